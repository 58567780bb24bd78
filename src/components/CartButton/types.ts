export interface CartButtonProps {
  /** Lines in the cart; no badge while 0 or unknown. */
  count?: number;
}

export interface CartButtonEmits {
  tap: [];
}
