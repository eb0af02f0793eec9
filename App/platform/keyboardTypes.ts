/** Extra properties for a pressable control; empty where the platform needs none. */
export type KeyPressProps = Record<string, unknown>;

export interface KeyboardPaths {
  /**
   * Properties that make the Space key press a control whose role is not "button" (a check
   * box, a tab), as the browser does for buttons; `press` is what a tap does.
   */
  spaceKeyPresses(press: () => void): KeyPressProps;
  /**
   * Properties for a tab list: the left and right arrow keys move to the tab before or after
   * the focused one (round the ends) and choose it, as a tap would.
   */
  tabListKeys(): KeyPressProps;
}
