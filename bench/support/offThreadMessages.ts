// What the threads of the off-thread network stack (`offThreadStack.ts`) tell each other.

/** From the app's thread to the dispatcher: start a call, or cancel one (queued or running). */
export type ToDispatcher =
  { type: 'send'; id: number; url: string } | { type: 'cancel'; id: number } | { type: 'stats' };

/** From the dispatcher to an HTTP thread. */
export type ToHttpThread =
  { type: 'send'; id: number; url: string } | { type: 'cancel'; id: number };

/** From an HTTP thread to the dispatcher: the call has ended, its slot is free. */
export interface CallEnded {
  id: number;
}

/** From an HTTP thread to the app's thread: the reply's headers arrived (a status) or not. */
export interface ReplyToApp {
  id: number;
  status?: number;
}

/** From the dispatcher to the app's thread, asked by 'stats' (which starts a new count). */
export interface DispatcherStats {
  maxQueued: number;
}
