/**
 * Waits for a moment worth trying again something that failed for want of a connection:
 * calls `retry` once then, unless cancelled first by the function given back.
 */
export interface ConnectionBack {
  whenBack(retry: () => void): () => void;
}

/** On a phone, how long after a failure the next try comes. */
export const PHONE_RETRY_MS = 5000;
