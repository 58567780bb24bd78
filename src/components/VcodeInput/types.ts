export interface VcodeInputProps {
  /** Takes the focus when mounted (default true). */
  autofocus?: boolean;
  /** How many characters the code has (default 6). */
  sum?: number;
  /** Cells drawn as a line under each character instead of a box. */
  isBorderLine?: boolean;
  /** An empty cell's outline. */
  borderColor?: string;
  /** A filled cell's outline and text. */
  borderValueColor?: string;
  /** The outline of the cell the next character goes into. */
  borderActiveColor?: string;
  /** Hands the code on only once it is complete, dropping the focus; otherwise on every keystroke. */
  isAutoComplete?: boolean;
  /** Shows dots instead of the characters. */
  isPassword?: boolean;
}

export interface VcodeInputEmits {
  vcodeInput: [code: string];
}
