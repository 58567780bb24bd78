export interface PayBarProps {
  /** The total to pay, as shown after the yen sign. */
  total: string;
  /** Fortune beans the payment is expected to earn. */
  beans: number;
  /** The button's label. */
  label: string;
  disabled?: boolean;
  /** Why the button is greyed; shown in place of the label while disabled. */
  reason?: string;
}

export interface PayBarEmits {
  press: [];
}
