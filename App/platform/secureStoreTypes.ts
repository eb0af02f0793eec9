/** The secure credential store: where passwords live, never in plain storage. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Keys the phone's secure stores accept. */
export const SECURE_KEY = /^[\w.-]+$/;

export function checkSecureKey(key: string): string {
  if (!SECURE_KEY.test(key)) throw new Error(`Invalid secure store key "${key}"`);
  return key;
}
