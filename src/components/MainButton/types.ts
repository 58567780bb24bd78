export interface MainButtonProps {
  /** As wide as the space it is in. */
  block?: boolean;
  /** Outlined in the brand colour on white: the second choice beside a main button. */
  plain?: boolean;
  /**
   * How it looks while disabled: `faded`, its own colours dimmed (default); `greyed`, grey on grey, for a
   * button that says in its label why it cannot be pressed.
   */
  disabledLook?: 'faded' | 'greyed';
}
