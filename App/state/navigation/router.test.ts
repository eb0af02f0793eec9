/*
 * Checks the root router as a pure function: each test builds a state by feeding actions through
 * it, with no store. Besides the resulting routes, the tests compare object identity, because the
 * router must return the same object when nothing changes.
 */
import { rootRouter, initialNavState, currentRouteName, type RootNavState } from './router';
import { NavigationActions as Nav } from './NavigationActions';
import { MAIN_TABS } from './routes';

const names = (state: RootNavState) => state.routes.map((route) => route.routeName);
const signedIn = () => rootRouter(initialNavState(), Nav.navigate('MainNavigation'));

describe('root stack router', () => {
  it('pushes the main tabs above the sign-in screen, all five tabs created, Home active', () => {
    const state = signedIn();
    expect(names(state)).toEqual(['LoginScreen', 'MainNavigation']);
    expect(state.routes[1].routes?.map((r) => r.routeName)).toEqual([...MAIN_TABS]);
    expect(currentRouteName(state)).toBe('ConnectionScreen');
  });

  it('switches tabs by name while the main tabs show, even for names that are also stack routes', () => {
    // NotificationScreen is both a tab and a root route. The router tries tabs first while the
    // main tabs are on top, so the stack keeps its two routes and only the tab index moves.
    const state = rootRouter(signedIn(), Nav.navigate('NotificationScreen'));
    expect(names(state)).toEqual(['LoginScreen', 'MainNavigation']);
    expect(currentRouteName(state)).toBe('NotificationScreen');
  });

  it('returns the very same state for non-navigation actions and for no-op navigations', () => {
    const state = signedIn();
    expect(rootRouter(state, { type: 'SET_IP' })).toBe(state);
    expect(rootRouter(state, Nav.navigate('ConnectionScreen'))).toBe(state);
    expect(rootRouter(state, Nav.navigate('NoSuchRoute'))).toBe(state);
    const first = initialNavState();
    // Back at index 0 has nothing to pop, so the state comes back as it is.
    expect(rootRouter(first, Nav.back())).toBe(first);
  });

  it('brings back a route already in the stack instead of pushing it twice', () => {
    let state = rootRouter(initialNavState(), Nav.navigate('ForgotPasswordScreen'));
    expect(names(state)).toEqual(['LoginScreen', 'ForgotPasswordScreen']);
    // LoginScreen sits at index 0, so the router cuts the stack to its first route and drops
    // ForgotPasswordScreen.
    state = rootRouter(state, Nav.navigate('LoginScreen'));
    expect(names(state)).toEqual(['LoginScreen']);
    expect(
      rootRouter(rootRouter(state, Nav.navigate('ForgotPasswordScreen')), Nav.back()).index,
    ).toBe(0);
  });

  it('a reset makes new routes whose keys differ from the ones they replace', () => {
    const before = signedIn();
    // The serial number runs on through the reset: the first sign-in route is LoginScreen-0, the
    // main tabs take 1, and the new sign-in route becomes LoginScreen-2.
    const after = rootRouter(before, Nav.reset([{ routeName: 'LoginScreen' }], 0));
    expect(names(after)).toEqual(['LoginScreen']);
    expect(after.index).toBe(0);
    expect(after.routes[0].key).not.toBe(before.routes[0].key);
  });

  it('sets parameters on a nested tab route by key', () => {
    const base = signedIn();
    // Tab keys are the bare tab names without a serial number, so the name serves as the key here.
    // LogoutScreen is the fifth tab, hence index 4 below.
    const state = rootRouter(base, Nav.setParams('LogoutScreen', { badge: 3 }));
    expect(state.routes[1].routes?.[4].params).toEqual({ badge: 3 });
    expect(state.routes[0]).toBe(base.routes[0]); // untouched routes keep their identity
    expect(rootRouter(state, Nav.setParams('missing', { x: 1 }))).toBe(state);
  });

  it('finds no current route without a state', () => {
    expect(currentRouteName(undefined)).toBeUndefined();
  });
});
