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
  /**
   * Whether a bar of tabs comes before its screen in the keyboard's order, so that Tab from
   * the chosen tab moves into the screen (the bar is drawn where it is all the same).
   */
  readonly tabsBeforeScreen: boolean;
  /**
   * Properties for one tab of a tab list: only the chosen tab is a Tab stop, the arrow keys
   * move between the tabs (`tabListKeys`).
   */
  tabStop(chosen: boolean): KeyPressProps;
}
