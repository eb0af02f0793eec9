/*
 * Runs `signOut` against fakes that append to one `events` list, so the order of steps across the
 * store, the saved login, the stack and the overlay can be compared as a single array. Each test
 * builds its own list through `setup`, passing only the tunnel behaviour it needs.
 */
import { signOut, type SignOutDeps } from './signOut';

function setup(disconnect: () => unknown) {
  const events: string[] = [];
  const deps: SignOutDeps = {
    tunnel: { disconnect: jest.fn(disconnect) },
    dispatch: (action) => events.push(JSON.stringify(action)),
    savedLogin: {
      remove: jest.fn(() => {
        events.push('remove');
        return new Promise<void>(() => {}); // never settles: nothing may wait for it
      }),
    },
    navigation: {
      dispatch: jest.fn(),
      navigate: jest.fn(),
      goBack: jest.fn(),
      reset: jest.fn((routes) => events.push(`reset ${routes.join(',')}`)),
      setParams: jest.fn(),
    },
    closeFunc: jest.fn(() => events.push('close')),
  };
  return { deps, events };
}

describe('signOut', () => {
  it('runs its six steps in order, after the tunnel call returns', async () => {
    let returned = false;
    const { deps, events } = setup(async () => {
      await Promise.resolve();
      returned = true;
    });
    const done = signOut(deps);
    // `signOut` runs synchronously as far as its await on the tunnel, so an empty list here shows
    // that no step runs ahead of that call.
    expect(events).toEqual([]);
    await expect(done).resolves.toBe(true);
    expect(returned).toBe(true);
    expect(events).toEqual([
      '{"type":"SET_CONNECTION_STATUS","connectionStatus":"disconnected"}',
      '{"type":"SET_LOGGED","logged":false}',
      'remove',
      'reset LoginScreen',
      'close',
    ]);
  });

  it.each([
    [
      'throws',
      () => {
        // A synchronous throw and a rejected promise end in the same catch, because the call
        // itself stands inside the awaited try block.
        throw new Error('engine gone');
      },
    ],
    ['rejects', () => Promise.reject(new Error('engine gone'))],
  ])('stops at once when the tunnel call %s', async (_, disconnect) => {
    const { deps, events } = setup(disconnect);
    await expect(signOut(deps)).resolves.toBe(false);
    expect(events).toEqual([]);
    expect(deps.closeFunc).not.toHaveBeenCalled();
  });

  it('signs out without a handle, leaving the stack alone', async () => {
    // The tunnel call here returns a plain undefined, which `await` accepts just like a promise.
    const { deps, events } = setup(() => undefined);
    await expect(signOut({ ...deps, navigation: null })).resolves.toBe(true);
    expect(events).toContain('close');
    expect(events.some((event) => event.startsWith('reset'))).toBe(false);
  });
});
