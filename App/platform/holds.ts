/**
 * Something any number of holders may hold at once (an interaction under way, an overlay on
 * the screen): each `hold` gives back its release, which counts once however often it is
 * called, and `onFree` runs each time the last hold is released.
 */
export class Holds {
  private count = 0;

  constructor(private readonly onFree: () => void) {}

  /** Whether anyone holds it now. */
  get held(): boolean {
    return this.count > 0;
  }

  hold(): () => void {
    this.count += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count -= 1;
      if (this.count === 0) this.onFree();
    };
  }
}
