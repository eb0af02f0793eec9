import { AppState } from 'react-native';

/**
 * Calls `listener` whenever the app leaves the foreground (and, in the browser, when the page
 * is hidden or unloaded), so that pending writes can be flushed in time. Returns a remover.
 */
export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  const page = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
  if (page) window.addEventListener('pagehide', listener);
  return () => {
    subscription.remove();
    if (page) window.removeEventListener('pagehide', listener);
  };
}
