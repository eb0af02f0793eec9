/**
 * The address to open, normalised, or none when it is not a web address. Only http: and
 * https: open: a javascript:, file:, intent: or app-scheme address from a feed or a setting
 * must never reach the browser or another app.
 */
export function webAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
}
