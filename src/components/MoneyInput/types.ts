export interface MoneyInputProps {
  /** The amount in yuan as text. */
  value: string;
}

export interface MoneyInputEmits {
  /** The field was left; its text, which a money field may hold. */
  change: [text: string];
}
