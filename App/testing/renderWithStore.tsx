import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { createAppStore } from '../state/store';
import { ScreenRegistryContext, type ScreenRegistry } from '../navigation/ScreenRegistry';
import { appScreens } from '../screens/registry';

/** The longest animation of the app's overlays and controls, with room to spare. */
const ANIMATIONS_MS = 1000;

/**
 * Runs the animations under way (an overlay sliding in or out, a spinner's turn) to their end
 * inside act, so that their frames update the tree where the test can see them. For tests on
 * fake timers (`jest.useFakeTimers()`): on real timers the frames would come after the test's
 * act and React would report each of them. Switch the file to fake timers once
 * (`beforeAll(() => jest.useFakeTimers())`): modules loaded during a test keep the timer
 * functions of the clock then installed, and a later clock never fires them.
 */
export async function settle(ms = ANIMATIONS_MS): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The app's screens with some replaced: `{ ConnectionScreen: { component: Home } }`. */
export function screensWith(replaced: Partial<ScreenRegistry['screens']>): ScreenRegistry {
  return { ...appScreens, screens: { ...appScreens.screens, ...replaced } };
}

/**
 * Renders `ui` under a fresh store (saving stopped) and the app's screens (or `screens`), their
 * code loaded first, as it is once the sign-in form has been idle; `dispatch` records every
 * dispatch.
 */
export async function renderWithStore(
  ui: ReactElement,
  { screens = appScreens }: { screens?: ScreenRegistry } = {},
) {
  await appScreens.preload();
  const { store, persistence } = createAppStore();
  persistence.stop();
  const dispatch = jest.spyOn(store, 'dispatch');
  const view = await render(
    <Provider store={store}>
      <ScreenRegistryContext value={screens}>{ui}</ScreenRegistryContext>
    </Provider>,
  );
  return { store, dispatch, view };
}

/** The picture shown inside a rendered element (its first host image). */
export function imageIn(element: { queryAll: (p: (i: { type: string }) => boolean) => unknown[] }) {
  const [image] = element.queryAll((node) => node.type === 'Image') as {
    props: { source: unknown };
  }[];
  return image?.props.source;
}

type Named = { name?: string; displayName?: string };
type Fiber = {
  // A `memo` wrapper holds the component it wraps as its `type`.
  elementType?: (Named & { type?: Named }) | string | null;
  memoizedProps: Record<string, any>;
  stateNode?: { current?: Fiber } | null;
  return: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
};
type HostLike = { unstable_fiber: unknown };

// A component wrapped in `memo` goes by the name of the component inside.
const nameOf = (fiber: Fiber) =>
  typeof fiber.elementType === 'object' || typeof fiber.elementType === 'function'
    ? (fiber.elementType?.displayName ??
      fiber.elementType?.name ??
      fiber.elementType?.type?.displayName ??
      fiber.elementType?.type?.name)
    : undefined;

/** The properties of the nearest component named `name` around a rendered element. */
export function propsAround(element: HostLike, name: string): Record<string, any> {
  for (let f = element.unstable_fiber as Fiber | null; f; f = f.return) {
    if (nameOf(f) === name) return f.memoizedProps;
  }
  throw new Error(`no ${name} around the element`);
}

/** The properties of every component named `name` in the rendered tree, in tree order. */
export function propsOfAll(anyElement: HostLike, name: string): Record<string, any>[] {
  let top = anyElement.unstable_fiber as Fiber;
  while (top.return) top = top.return;
  // An element's fiber may belong to the tree before the last commit; the root knows the current one.
  top = top.stateNode?.current ?? top;
  const found: Record<string, any>[] = [];
  const walk = (fiber: Fiber | null) => {
    for (let f = fiber; f; f = f.sibling) {
      if (nameOf(f) === name) found.push(f.memoizedProps);
      walk(f.child);
    }
  };
  walk(top.child);
  return found;
}
