/** Whether the phone asks for more contrast, and news of each change. */
export interface ContrastPreference {
  /** The latest known answer; false until the phone has answered. */
  current(): boolean;
  /** Calls `listener` after each change; gives back the way to stop. */
  subscribe(listener: () => void): () => void;
}
