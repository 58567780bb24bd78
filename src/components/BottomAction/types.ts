export interface BottomActionProps {
  /** Greyed, and a tap does nothing: a request under way, a form already sent. */
  disabled?: boolean;
}

export interface BottomActionEmits {
  /** The button was tapped. */
  press: [];
}
