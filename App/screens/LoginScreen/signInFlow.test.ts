/*
 * Runs `signIn` against hand-made dependencies and checks what it stores, where it navigates and
 * how the form ends up. `setup` writes store actions, the save, the navigation and the loading
 * changes into one `events` list, so their relative order can be compared; validity, error and
 * progress are kept apart and do not appear in it. `reply` builds the service's answer and
 * `inputs` the typed form, and the tests vary one or both to reach a given branch.
 */
import {
  signIn,
  SIGN_IN_MESSAGES,
  SIGN_IN_PROGRESS,
  type SignInDeps,
  type SignInInputs,
} from './signInFlow';
import type { NavigationHandle } from '../../state/navigation/NavigationHandle';
import type { ServerEntry } from '../../services/AccountData';
import { serverEntry as server } from '../../testing/accounts';

/** A normalised reply: repeated siblings became lists of one-key records. */
const reply = (code: string, servers: ServerEntry[] = [server('uk1.corvane.example', 'UK')]) => ({
  loginResponse: {
    result: { code },
    package: { name: 'Premium' },
    connectionTypes: [
      { connection: { type: 'OpenVPN', servers: [{ server: server('ovpn.example', 'DE') }] } },
      { connection: { type: 'IKEv2', servers: servers.map((s) => ({ server: s })) } },
    ],
  },
});

/**
 * `validate` stands for the account service and differs from test to test. It is wrapped in
 * `jest.fn`, so a test can check its calls or swap its answer between two attempts.
 */
function setup(validate: SignInDeps['validate']) {
  const events: string[] = [];
  const actions: { type: string; [field: string]: unknown }[] = [];
  // Starts as valid with no error, so a `valid: false` found later was set by `signIn`. A success
  // does not call `setValid`, and its `valid: true` is this starting value.
  const form = { valid: true, loading: false, error: null as string | null };
  const progress: string[] = [];
  const navigation: NavigationHandle = {
    dispatch: jest.fn(),
    navigate: jest.fn((route: string) => events.push(`navigate ${route}`)),
    goBack: jest.fn(),
    reset: jest.fn(),
    setParams: jest.fn(),
  };
  // The body of an async function runs at once up to its first await, so 'save' lands in the list
  // at the moment of the call, although `signIn` does not wait for the promise.
  const save = jest.fn(async () => void events.push('save'));
  const deps: SignInDeps = {
    validate: jest.fn(validate),
    // No store stands behind this: actions are recorded and change no state, and a test sees just
    // what was sent.
    dispatch: (action) => {
      actions.push(action as (typeof actions)[number]);
      events.push(action.type);
    },
    savedLogin: { save },
    navigation,
    form: {
      setValid: (valid) => (form.valid = valid),
      setLoading: (loading) => {
        form.loading = loading;
        events.push(`loading ${loading}`);
      },
      setError: (error) => (form.error = error),
      setProgress: (step) => void progress.push(step),
    },
  };
  // `form` is one object changed in place, so reading it after an attempt gives the latest values.
  return { deps, events, actions, form, save, navigation, progress };
}

/**
 * By default nothing is selected, so the account's first server gets picked, and `saveData` is on,
 * so the typed name and password are not cleared.
 */
const inputs = (overrides: Partial<SignInInputs> = {}): SignInInputs => ({
  username: 'demo',
  password: 's3cret!',
  saveData: true,
  server: null,
  ...overrides,
});

describe('signIn', () => {
  it('makes every store update the main tabs need before opening them', async () => {
    const { deps, events, form, save } = setup(async () => reply('00'));
    await expect(signIn(inputs(), deps)).resolves.toBe(true);
    // The third argument is the callback that reports the move to the second host.
    expect(deps.validate).toHaveBeenCalledWith('demo', 's3cret!', expect.any(Function));
    // The full list also proves absences: with `saveData` on there is no SET_USERNAME or
    // SET_PASSWORD. 'loading false' comes last because it is sent from the `finally` block, after
    // the navigation.
    expect(events).toEqual([
      'loading true',
      'SET_SERVER',
      'SET_DATA',
      'SET_LOG_NAVIGATION',
      'save',
      'SET_USERNAME_FOR_CONNECTION',
      'SET_LOGGED',
      'SET_PASSWORD_FOR_CONNECTION',
      'navigate MainNavigation',
      'loading false',
    ]);
    expect(save).toHaveBeenCalledWith('demo', 's3cret!');
    expect(form).toEqual({ valid: true, loading: false, error: null });
  });

  // `reply` lists an OpenVPN server ahead of the IKEv2 ones, so picking simply the first server of
  // the reply would give ovpn.example and fail here.
  it('selects the first IKEv2 server, not a favourite, with "UK" as "GB"', async () => {
    const { deps, actions } = setup(async () =>
      reply('00', [server('uk1.corvane.example', 'UK', 'London'), server('de1.example', 'DE')]),
    );
    await signIn(inputs(), deps);
    // The pick copies the offered entry and replaces just the favourite mark and the country code.
    // The country name therefore still comes from the reply's entry.
    expect(actions.find((a) => a.type === 'SET_SERVER')?.server).toEqual({
      ...server('uk1.corvane.example', 'GB', 'London'),
      countryName: 'United Kingdom',
      favorite: false,
    });
  });

  // With a single child there is no list at either level: `connectionTypes` holds one
  // `connection`, and `servers` one `server`. Both shapes have to lead to the same pick.
  it('takes a lone IKEv2 server, which the reply carries as a record', async () => {
    const lone = server('uk1.corvane.example', 'UK', 'London');
    const { deps, actions } = setup(async () => ({
      loginResponse: {
        result: { code: '00' },
        connectionTypes: { connection: { type: 'IKEv2', servers: { server: lone } } },
      },
    }));
    await expect(signIn(inputs(), deps)).resolves.toBe(true);
    expect(actions.find((a) => a.type === 'SET_SERVER')?.server).toMatchObject({
      address: 'uk1.corvane.example',
      countryCode: 'GB',
      favorite: false,
    });
  });

  // The account signed in now offers uk1 and de1; the selected server may be left over from
  // an account signed out before.
  it.each<[string, ServerEntry, string | null]>([
    ['keeps a selected server the account offers', server('de1.example', 'DE'), null],
    [
      'keeps it by its address, whatever else changed',
      { ...server('de1.example', 'DE', 'Old name'), favorite: true, time: 40 },
      null,
    ],
    [
      'replaces one the account does not offer by its first server',
      server('ny1.example', 'US'),
      'uk1.corvane.example',
    ],
  ])('%s', async (_, selected, picked) => {
    const { deps, actions } = setup(async () =>
      reply('00', [server('uk1.corvane.example', 'UK'), server('de1.example', 'DE')]),
    );
    await expect(signIn(inputs({ server: selected }), deps)).resolves.toBe(true);
    const set = actions.filter((a) => a.type === 'SET_SERVER');
    // No SET_SERVER at all means the selection stays, with its old name, favourite mark and time.
    // In the last row ny1 is not among uk1 and de1, so uk1 is sent as a fresh choice.
    if (picked === null) expect(set).toEqual([]);
    else
      expect(set).toEqual([
        expect.objectContaining({
          server: expect.objectContaining({ address: picked, countryCode: 'GB', favorite: false }),
        }),
      ]);
  });

  it('hands on the account record, the root handle and the tunnel credentials', async () => {
    const { deps, actions, navigation } = setup(async () => reply('00'));
    await signIn(inputs(), deps);
    // Gives undefined when no such action was sent, so a missing action fails the comparison too.
    const field = (type: string, name: string) => actions.find((a) => a.type === type)?.[name];
    // `reply` builds a new object on each call, so this compares content. The navigation handle
    // below must be the very same object.
    expect(field('SET_DATA', 'data')).toEqual(reply('00').loginResponse);
    expect(field('SET_LOG_NAVIGATION', 'logNavigation')).toBe(navigation);
    expect(field('SET_USERNAME_FOR_CONNECTION', 'usernameForConnection')).toBe('demo');
    expect(field('SET_PASSWORD_FOR_CONNECTION', 'passwordForConnection')).toBe('s3cret!');
    expect(field('SET_LOGGED', 'logged')).toBe(true);
  });

  it('clears the form after opening the main tabs when "Remember password" is off', async () => {
    const { deps, events, actions } = setup(async () => reply('00'));
    await signIn(inputs({ saveData: false }), deps);
    // Looks only at what follows the navigation. Clearing the fields any earlier would leave them
    // out of this slice and fail.
    expect(events.slice(events.indexOf('navigate MainNavigation') + 1)).toEqual([
      'SET_USERNAME',
      'SET_PASSWORD',
      'loading false',
    ]);
    expect(actions.filter((a) => a.type === 'SET_USERNAME')).toEqual([
      { type: 'SET_USERNAME', username: '' },
    ]);
    expect(actions.filter((a) => a.type === 'SET_PASSWORD')).toEqual([
      { type: 'SET_PASSWORD', password: '' },
    ]);
  });

  it.each([
    ['user name', { username: '' }],
    ['password', { password: '' }],
  ])('with an empty %s marks the fields and sends nothing', async (_, empty) => {
    // The service would accept this sign-in, so the failure can come from the empty field alone.
    // The check returns before loading starts, which is why even 'loading true' is missing.
    const { deps, events, form } = setup(async () => reply('00'));
    await expect(signIn(inputs(empty), deps)).resolves.toBe(false);
    expect(deps.validate).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(form).toEqual({ valid: false, loading: false, error: null });
  });

  // The rows follow the order of the checks in `signIn`: no reply, then the result code or an
  // unreadable shape, then the servers. A missing code counts as a refusal, since anything but
  // '00' does.
  it.each<[string, () => Promise<unknown>, string]>([
    ['no host answered', async () => null, SIGN_IN_MESSAGES.noInternet],
    ['the package is refused', async () => reply('01'), SIGN_IN_MESSAGES.refused],
    [
      'the result has no code',
      async () => ({ loginResponse: { result: '' } }),
      SIGN_IN_MESSAGES.refused,
    ],
    [
      'the parser failed',
      async () => Promise.reject(new Error('bad xml s3cret!')),
      SIGN_IN_MESSAGES.unreadable,
    ],
    [
      'the root is not a record',
      async () => ({ loginResponse: 'text' }),
      SIGN_IN_MESSAGES.unreadable,
    ],
    [
      'there is no IKEv2 entry',
      async () => ({ loginResponse: { result: { code: '00' } } }),
      SIGN_IN_MESSAGES.noServers,
    ],
    ['the IKEv2 list is empty', async () => reply('00', []), SIGN_IN_MESSAGES.noServers],
  ])('when %s: shows its message and stores nothing', async (_, validate, message) => {
    const { deps, events, form, save, navigation } = setup(validate);
    await expect(signIn(inputs(), deps)).resolves.toBe(false);
    // Nothing stands between the two loading changes: the failure was decided before the first
    // dispatch, and the spinner still ends.
    expect(events).toEqual(['loading true', 'loading false']);
    expect(save).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(form).toEqual({ valid: false, loading: false, error: message });
    // The parser's error above carries the password in its text, so passing that text on to the
    // form would fail here.
    expect(form.error).not.toContain('s3cret!');
  });

  // The selected server cannot match in an empty offer, so being selected does not save it and the
  // attempt fails as if nothing were selected.
  it('fails when a server is selected but the account offers none', async () => {
    const { deps, form, navigation } = setup(async () => ({
      loginResponse: { result: { code: '00' } },
    }));
    await expect(signIn(inputs({ server: server('de1.example', 'DE') }), deps)).resolves.toBe(
      false,
    );
    expect(form.error).toBe(SIGN_IN_MESSAGES.noServers);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('clears an earlier message only when an attempt succeeds', async () => {
    const { deps, form } = setup(async () => null);
    await signIn(inputs(), deps);
    expect(form.error).toBe(SIGN_IN_MESSAGES.noInternet);
    // An empty password returns before the error is touched, so the message of the first attempt
    // stays.
    await signIn(inputs({ password: '' }), deps);
    expect(form.error).toBe(SIGN_IN_MESSAGES.noInternet);
    // Changes the answer on the same dependencies, so the form still holds the earlier message
    // when the successful attempt begins.
    (deps.validate as jest.Mock).mockResolvedValue(reply('00'));
    await signIn(inputs(), deps);
    expect(form.error).toBeNull();
  });

  it.each([
    ['the first host answers', false, [SIGN_IN_PROGRESS.firstHost]],
    ['the second host is asked', true, [SIGN_IN_PROGRESS.firstHost, SIGN_IN_PROGRESS.secondHost]],
  ])('tells the screen where the attempt stands when %s', async (_, fallsBack, steps) => {
    // Plays the service's part: calling `onSecondHost` before answering stands for a first host
    // that failed. The reply is the same either way, so only the progress steps differ.
    const { deps, progress, events } = setup(async (_user, _pass, onSecondHost) => {
      // The screen already shows the first step while the first host is asked.
      expect(progress).toEqual([SIGN_IN_PROGRESS.firstHost]);
      expect(events).toEqual(['loading true']);
      if (fallsBack) onSecondHost();
      return reply('00');
    });
    await signIn(inputs(), deps);
    expect(progress).toEqual(steps);
  });
});
