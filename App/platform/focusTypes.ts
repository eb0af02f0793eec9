/** Moves the focus to a drawn view (what a ref holds); nothing happens without one. */
export type MoveFocus = (target: unknown) => void;
