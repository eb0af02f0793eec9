import type { GetRequest } from './getRequestTypes';
import { fetchGet } from './fetchGet';

/** In the browser fetch streams the body, so it can be counted as it arrives. */
export const getRequest = { send: fetchGet } satisfies GetRequest;
