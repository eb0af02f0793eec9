import type { Browser } from './browserTypes';
import { webAddress } from './webAddress';

export type { Browser } from './browserTypes';

/** In the browser build a page of the service opens in a new tab, cut off from the app's page. */
export const browser = {
  openUrl(url) {
    const address = webAddress(url);
    if (!address) return;
    window.open(address, '_blank', 'noopener,noreferrer');
  },
} satisfies Browser;
