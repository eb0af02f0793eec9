/**
 * Moves the focus to a drawn view (what a ref holds); nothing happens without one. With
 * `hold`, the focus is set again over the next few frames wherever it is taken, until the
 * subscriber presses a key or touches the screen: an overlay that has just gone hands the
 * focus back to whatever had it when it opened, a few frames later.
 */
export type MoveFocus = (target: unknown, hold?: boolean) => void;

/**
 * Marks a drawn control as disabled to assistive technology while it keeps the focus it can
 * take; on phones the control's own accessibility state says it.
 */
export type MarkDisabled = (target: unknown, disabled: boolean) => void;
