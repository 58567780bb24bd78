/** One choice of the wheel: what it says and what it hands back. */
export interface PickerChoice<V extends string | number = string | number> {
  text: string;
  value: V;
}

export interface PickerSheetProps {
  show: boolean;
  /** The sheet's heading, also its name for screen readers. */
  title: string;
  choices: readonly PickerChoice[];
  /** The choice the wheel opens at, each time the sheet opens. */
  initial: string | number;
}

export interface PickerSheetEmits {
  confirm: [value: string | number];
  /** The sheet was closed without a choice. */
  cancel: [];
}
