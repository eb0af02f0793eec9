import { Linking } from 'react-native';
import type { Browser } from './browserTypes';
import { webAddress } from './webAddress';

export type { Browser } from './browserTypes';

/** The phone's browser, reached through the system's link handling. */
export const browser = {
  openUrl(url) {
    const address = webAddress(url);
    if (!address) return;
    // Opening reports nothing back, also when no browser takes the address.
    Linking.openURL(address).catch(() => undefined);
  },
} satisfies Browser;
