/** How far the whole ranking under way has come, or how the last one ended. */
export interface RankingState {
  running: boolean;
  /** Servers whose measurement has ended. */
  timed: number;
  total: number;
  /** Servers that answered (known once the ranking has ended). */
  answered: number;
}

/** Updates during a ranking are passed on at most this often, ms. */
export const PROGRESS_EVERY_MS = 250;

type Listener = () => void;

/**
 * What the whole ranking ("Sort by speed") tells the screen while it runs: how many of the
 * servers have been timed, a few times a second rather than at every answer, so that
 * thousands of answers do not draw the veil thousands of times; and, at its end, how many
 * servers answered.
 */
export class RankingProgress {
  private state: RankingState | null = null;
  private readonly listeners = new Set<Listener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastSent = -Infinity;

  constructor(private readonly now: () => number = Date.now) {}

  /** The state now; null before any ranking. The same object until it changes. */
  readonly current = (): RankingState | null => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  begin(total: number): void {
    this.set({ running: true, timed: 0, total, answered: 0 }, true);
  }

  report(timed: number, total: number): void {
    this.set({ running: true, timed, total, answered: 0 }, false);
  }

  end(answered: number, total: number): void {
    this.set({ running: false, timed: total, total, answered }, true);
  }

  /** The ranking was ended before its time: as if none had run. */
  cancel(): void {
    this.state = null;
    this.send();
  }

  private set(state: RankingState, now: boolean): void {
    this.state = state;
    const wait = this.lastSent + PROGRESS_EVERY_MS - this.now();
    if (now || wait <= 0) {
      this.send();
      return;
    }
    this.timer ??= setTimeout(() => this.send(), wait);
  }

  private send(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.lastSent = this.now();
    this.listeners.forEach((listener) => listener());
  }
}

/** The app's one channel: the chooser's loading veil follows it. */
export const rankingProgress = new RankingProgress();
