import { PHONE_RETRY_MS, type ConnectionBack } from './connectionBackTypes';

export type { ConnectionBack } from './connectionBackTypes';

/** On a phone the app holds no watch on the network: the next try comes a while later. */
export const connectionBack = {
  whenBack(retry) {
    const timer = setTimeout(retry, PHONE_RETRY_MS);
    return () => clearTimeout(timer);
  },
} satisfies ConnectionBack;
