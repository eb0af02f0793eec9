/**
 * Moves the focus to a drawn view (what a ref holds); nothing happens without one. With
 * `hold`, the focus is set again over the next few frames wherever it is taken, until the
 * subscriber presses a key or touches the screen: an overlay that has just gone hands the
 * focus back to whatever had it when it opened, a few frames later.
 */
export type MoveFocus = (target: unknown, hold?: boolean) => void;

/**
 * Gives the focus to a drawn view if nothing has it, now or over the next few frames (an
 * overlay that has gone hands the focus back a few frames later, to a control that may have
 * gone or no longer take it); stops once another control has it, or at a key or a touch.
 */
export type TakeLostFocus = (target: unknown) => void;

/**
 * Marks a drawn control (or the one control a drawn box holds, as a switch's) as disabled to
 * assistive technology while it keeps the focus it can take; on phones the control's own
 * accessibility state says it.
 */
export type MarkDisabled = (target: unknown, disabled: boolean) => void;

/**
 * Called as an overlay opens: the control that has the focus then keeps its place in the Tab
 * order once the overlay has handed the focus back to it (nothing to do on phones).
 */
export type KeepTabStop = () => void;

/**
 * Makes a drawn view and all inside it inert, or lively again: no focus, no clicks, nothing
 * for assistive technology (the views' own props hide it from the phones' screen readers).
 */
export type MarkInert = (target: unknown, inert: boolean) => void;
