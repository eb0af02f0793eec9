import type { ConnectionBack } from './connectionBackTypes';

export type { ConnectionBack } from './connectionBackTypes';

/** In the browser the page is told when the connection returns: the next try comes then. */
export const connectionBack = {
  whenBack(retry) {
    const back = () => {
      window.removeEventListener('online', back);
      retry();
    };
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  },
} satisfies ConnectionBack;
