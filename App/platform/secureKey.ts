/** Keys the phone's secure stores accept. */
export const SECURE_KEY = /^[\w.-]+$/;

export function checkSecureKey(key: string): string {
  if (!SECURE_KEY.test(key)) throw new Error(`Invalid secure store key "${key}"`);
  return key;
}
