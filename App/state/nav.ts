import { initialNavState, rootRouter, type RootNavState } from './navigation/router';

export type { RootNavState as NavSliceState };

export const INITIAL_STATE: RootNavState = initialNavState();

/** Every action goes to the root stack's router; what it returns becomes the state. */
export function reducer(
  state: RootNavState = INITIAL_STATE,
  action: { type: string },
): RootNavState {
  return rootRouter(state, action) ?? state;
}
