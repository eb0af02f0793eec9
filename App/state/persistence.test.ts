import { createAppStore, type AppStore } from './store';
import { REREAD_TIMEOUT_MS, RESTORE_TIMEOUT_MS, SAVE_DELAY_MS, SECRET_KEYS } from './persistence';
import type { KeyValueStore } from '../platform/storage';
import type { SecureStore } from '../platform/secureStore';
import { ConnectionActions, INITIAL_STATE as CONNECTION_INITIAL } from './connection';
import { LogInActions, INITIAL_STATE as USER_INITIAL } from './userData';
import { SettingsActions } from './settings';
import { NotificationsActions } from './notifications';
import { LocationActions } from './location';
import { NavigationActions } from './navigation/NavigationActions';

/** Plain and secure stores in memory, with every call recorded. */
function fakeStores(initial: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  const plain = new Map(Object.entries(initial));
  const secure = new Map(Object.entries(secrets));
  const calls: string[] = [];
  let failVersionRead = false;
  // Reads that never answer: "get KEY" in the key-value store, or "secure" for any secure read.
  const hanging = new Set<string>();
  const never = new Promise<never>(() => {});
  // Reads that answer only when the test lets them, every try alike; and reads that fail once.
  const held = new Map<string, { answered: Promise<void>; release: () => void }>();
  const failing: string[] = [];
  const answer = async <T>(read: string, value: () => T): Promise<T> => {
    if (failing.includes(read)) {
      failing.splice(failing.indexOf(read), 1);
      throw new Error('glitch');
    }
    if (hanging.has(read)) return never;
    await held.get(read)?.answered;
    return value();
  };
  let background: () => void = () => {};
  const storage: KeyValueStore = {
    getItem: async (key) => {
      calls.push(`get ${key}`);
      if (key === 'reducerVersion' && failVersionRead) throw new Error('unreadable');
      return answer(`get ${key}`, () => plain.get(key) ?? null);
    },
    setItem: async (key, value) => {
      calls.push(`set ${key}`);
      plain.set(key, value);
    },
    removeItem: async (key) => {
      calls.push(`remove ${key}`);
      plain.delete(key);
    },
    multiGet: async (keys) => keys.map((key) => [key, plain.get(key) ?? null] as const),
    multiSet: async (pairs) => pairs.forEach(([k, v]) => plain.set(k, v)),
    multiRemove: async (keys) => keys.forEach((key) => plain.delete(key)),
  };
  const secureStore: SecureStore = {
    getItem: (key) => {
      calls.push(`secure get ${key}`);
      return answer('secure', () => secure.get(key) ?? null);
    },
    setItem: async (key, value) => {
      calls.push(`secure set ${key}`);
      secure.set(key, value);
    },
    deleteItem: async (key) => {
      calls.push(`secure delete ${key}`);
      secure.delete(key);
    },
  };
  return {
    plain,
    secure,
    calls,
    failVersionRead: () => (failVersionRead = true),
    hang: (...reads: string[]) => reads.forEach((read) => hanging.add(read)),
    /** The read answers only once `release` is called. */
    hold: (read: string) => {
      let release = () => {};
      const answered = new Promise<void>((resolve) => (release = resolve));
      held.set(read, { answered, release });
      return release;
    },
    /** Each read named fails once, in turn. */
    failOnce: (...reads: string[]) => failing.push(...reads),
    deps: {
      storage,
      secureStore,
      onBackground: (listener: () => void) => {
        background = listener;
        return () => {};
      },
    },
    /** The app goes to the background. */
    background: () => background(),
  };
}

async function start(stores: ReturnType<typeof fakeStores>) {
  const { store, persistence } = createAppStore(stores.deps);
  await persistence.restored;
  return { store, persistence };
}

const STORED = {
  connection: {
    ip: '203.0.113.9',
    connectionStatus: 'connected',
    server: {
      address: 'de1.example',
      countryCode: 'DE',
      countryName: 'Germany',
      name: 'Frankfurt',
      sortOrder: '1',
    },
    favoriteList: ['de1.example'],
    protocol: 'IKEv2',
    manualConnected: true,
  },
  userData: {
    username: 'ann',
    saveData: true,
    logged: true,
    data: { result: { code: '00' } },
    usernameForConnection: 'ann',
  },
  notifications: {
    lastRead: 1700000000,
    installedDate: 1690000000,
    notifications: [
      {
        title: 'T',
        link: 'https://x.example/',
        pubDate: 1700000001,
        description: 'D',
        isUnreaded: true,
      },
    ],
    unreadNotifications: 1,
    topNotifications: 1,
    isActive: true,
  },
  settings: {
    loginAtStart: true,
    connectOnLogin: true,
    hideAppOnConnect: false,
    reconnectIfDropped: true,
  },
  // Not persisted: must never come back.
  location: { showLocation: true },
};
const SECRETS = { [SECRET_KEYS.password]: 'pw-1', [SECRET_KEYS.passwordForConnection]: 'pw-2' };

describe('start-up and persistence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('first start: purges, writes the version and keeps the initial values', async () => {
    const stores = fakeStores();
    const { store } = await start(stores);
    expect(stores.plain.get('reducerVersion')).toBe('1.0');
    expect(stores.calls).toContain('remove primary');
    expect(store.getState().connection).toEqual(CONNECTION_INITIAL);
    expect(store.getState().userData).toEqual(USER_INITIAL);
  });

  it('restores every persisted slice as stored, the passwords from the secure store, and nothing else', async () => {
    const stores = fakeStores({ reducerVersion: '1.0', primary: JSON.stringify(STORED) }, SECRETS);
    const { store } = await start(stores);
    const state = store.getState();
    expect(state.connection).toEqual(STORED.connection);
    expect(state.userData).toEqual({
      ...STORED.userData,
      password: 'pw-1',
      passwordForConnection: 'pw-2',
    });
    expect(state.notifications).toEqual(STORED.notifications);
    expect(state.settings).toEqual(STORED.settings);
    expect(state.location.showLocation).toBe(false);
    expect(state.nav.routes.map((r) => r.routeName)).toEqual(['LoginScreen']);
    expect(state.logout.firstTime).toBe(true);
  });

  it('dispatches startup after the restored values are in place, in every case', async () => {
    for (const stores of [
      fakeStores(),
      fakeStores({ reducerVersion: '1.0', primary: JSON.stringify(STORED) }),
      fakeStores({ reducerVersion: '1.0', primary: '{not json' }),
      fakeStores({ reducerVersion: '0.9', primary: JSON.stringify(STORED) }),
    ]) {
      const { store, persistence } = createAppStore(stores.deps);
      const atStartup: unknown[] = [];
      const original = store.dispatch;
      jest.spyOn(store, 'dispatch').mockImplementation((action) => {
        if ((action as { type: string }).type === 'STARTUP')
          atStartup.push(store.getState().settings);
        return original(action);
      });
      await persistence.restored;
      expect(atStartup).toHaveLength(1);
      expect(atStartup[0]).toEqual(store.getState().settings);
    }
  });

  it('discards a stored state of another version, and the next start finds "1.0"', async () => {
    const stores = fakeStores({ reducerVersion: '0.9', primary: JSON.stringify(STORED) }, SECRETS);
    const { store } = await start(stores);
    expect(store.getState().settings.loginAtStart).toBe(false);
    expect(store.getState().userData.password).toBe('');
    expect(stores.plain.has('primary')).toBe(false);
    expect(stores.secure.size).toBe(0);
    expect(stores.plain.get('reducerVersion')).toBe('1.0');
  });

  it('starts from the initial values when "primary" is corrupt, and keeps the fields that fit', async () => {
    const corrupt = await start(fakeStores({ reducerVersion: '1.0', primary: '\u0000garbage' }));
    expect(corrupt.store.getState().connection.connectionStatus).toBe('disconnected');

    const mixed = {
      connection: { ...STORED.connection, favoriteList: 'not a list', server: 42 },
      settings: { loginAtStart: 'yes', connectOnLogin: true },
      notifications: { notifications: [{ title: 1 }], lastRead: 'soon' },
      userData: null,
    };
    const { store } = await start(
      fakeStores({ reducerVersion: '1.0', primary: JSON.stringify(mixed) }),
    );
    const state = store.getState();
    expect(state.connection.ip).toBe('203.0.113.9');
    expect(state.connection.favoriteList).toEqual([]);
    expect(state.connection.server).toBeNull();
    expect(state.settings).toEqual({
      loginAtStart: false,
      connectOnLogin: true,
      hideAppOnConnect: false,
      reconnectIfDropped: false,
    });
    expect(state.notifications.notifications).toEqual([]);
    expect(state.notifications.lastRead).toBeNull();
  });

  const SERVER = STORED.connection.server;
  const NOTICE = STORED.notifications.notifications[0];
  it.each<[string, 'connection' | 'userData' | 'notifications' | 'settings', string, unknown]>([
    [
      'a server whose country code is a number',
      'connection',
      'server',
      { ...SERVER, countryCode: 49 },
    ],
    ['a server whose name is a record', 'connection', 'server', { ...SERVER, name: { a: 'b' } }],
    ['a server without an address', 'connection', 'server', { ...SERVER, address: undefined }],
    ['an IP that is a list', 'connection', 'ip', ['203.0.113.9']],
    ['a favourite that is not a text', 'connection', 'favoriteList', ['a.example', 7]],
    [
      'a notice whose title is a number',
      'notifications',
      'notifications',
      [{ ...NOTICE, title: 1 }],
    ],
    ['a count that is a text', 'notifications', 'unreadNotifications', '3'],
    ['an account record holding a number', 'userData', 'data', { package: { name: 5 } }],
    ['an account record listing texts', 'userData', 'data', { connectionTypes: ['IKEv2'] }],
    ['a user name that is a record', 'userData', 'username', { first: 'ann' }],
    ['an option that is a text', 'settings', 'loginAtStart', 'true'],
  ])('drops %s to its initial value and restores the rest', async (_, slice, field, value) => {
    const stored = { ...STORED, [slice]: { ...STORED[slice], [field]: value } };
    const { store } = await start(
      fakeStores({ reducerVersion: '1.0', primary: JSON.stringify(stored) }),
    );
    const restored = store.getState()[slice] as Record<string, unknown>;
    const initial = createAppStore().store.getState()[slice] as Record<string, unknown>;
    expect(restored[field]).toEqual(initial[field]);
    const { [field]: _dropped, ...rest } = STORED[slice] as Record<string, unknown>;
    expect(restored).toMatchObject(rest);
  });

  it('keeps a stored server whose own extra field has the wrong type, without that field', async () => {
    const server = { ...SERVER, favorite: 'yes', time: 'fast', city: 'Frankfurt' };
    const stored = { ...STORED, connection: { ...STORED.connection, server } };
    const { store } = await start(
      fakeStores({ reducerVersion: '1.0', primary: JSON.stringify(stored) }),
    );
    const restored = store.getState().connection.server;
    expect(restored).toEqual({ ...SERVER, city: 'Frankfurt' });
    expect(restored?.favorite).toBeUndefined();
  });

  it('refuses an account record nested beyond reason without overflowing the stack', async () => {
    const data = '{"level":'.repeat(5000) + '"00"' + '}'.repeat(5000);
    const primary = JSON.stringify({ ...STORED, userData: { ...STORED.userData, data: 0 } });
    const { store } = await start(
      fakeStores({ reducerVersion: '1.0', primary: primary.replace('"data":0', `"data":${data}`) }),
    );
    expect(store.getState().userData.data).toEqual({});
    expect(store.getState().userData.username).toBe('ann');
  });

  it('restores as usual and writes "1.0" when the version cannot be read', async () => {
    const stores = fakeStores({ reducerVersion: '1.0', primary: JSON.stringify(STORED) });
    stores.failVersionRead();
    const { store } = await start(stores);
    expect(store.getState().settings).toEqual(STORED.settings);
    expect(stores.calls).not.toContain('remove primary');
    expect(stores.calls).toContain('set reducerVersion');
  });

  it.each<[string, string[], (state: ReturnType<AppStore['getState']>) => void]>([
    [
      'the version read',
      ['get reducerVersion'],
      // As a failed read: the stored slices are restored as usual.
      (state) => expect(state.settings).toEqual(STORED.settings),
    ],
    [
      'the read of the stored slices',
      ['get primary'],
      (state) => {
        expect(state.settings.loginAtStart).toBe(false);
        expect(state.userData.password).toBe('pw-1');
      },
    ],
    [
      'the secure store',
      ['secure'],
      (state) => {
        expect(state.settings).toEqual(STORED.settings);
        expect(state.userData.password).toBe('');
      },
    ],
    [
      'every read',
      ['get reducerVersion', 'get primary', 'secure'],
      (state) => {
        expect(state.connection).toEqual(CONNECTION_INITIAL);
      },
    ],
  ])(
    'when %s never answers, starts after a bound from what it has and saves',
    async (_, reads, check) => {
      const stores = fakeStores(
        { reducerVersion: '1.0', primary: JSON.stringify(STORED) },
        SECRETS,
      );
      stores.hang(...reads);
      const { store } = createAppStore(stores.deps);
      const types: string[] = [];
      const dispatch = store.dispatch;
      jest.spyOn(store, 'dispatch').mockImplementation((action) => {
        types.push((action as { type: string }).type);
        return dispatch(action);
      });
      await jest.advanceTimersByTimeAsync(RESTORE_TIMEOUT_MS - 1);
      expect(types).not.toContain('STARTUP');
      await jest.advanceTimersByTimeAsync(1);
      expect(types.filter((type) => type === 'STARTUP')).toHaveLength(1);
      check(store.getState());

      // An entry whose read never answered is written once one more try fails too.
      stores.calls.length = 0;
      store.dispatch(SettingsActions.setReconnectIfDropped(true));
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS + REREAD_TIMEOUT_MS);
      expect(stores.calls).toContain('set primary');
      expect(JSON.parse(stores.plain.get('primary')!).settings.reconnectIfDropped).toBe(true);
    },
  );

  describe('a read that gave no answer at start', () => {
    const storedPrimary = () => ({ reducerVersion: '1.0', primary: JSON.stringify(STORED) });
    /** Starts with the given reads held back, and waits until `startup` has gone out. */
    async function startHolding(stores: ReturnType<typeof fakeStores>) {
      const { store, persistence } = createAppStore(stores.deps);
      await jest.advanceTimersByTimeAsync(RESTORE_TIMEOUT_MS);
      await persistence.restored;
      return store;
    }
    const storedPlain = (stores: ReturnType<typeof fakeStores>) =>
      JSON.parse(stores.plain.get('primary')!);

    it('is restored when it answers later, and only then written', async () => {
      const stores = fakeStores(storedPrimary(), SECRETS);
      const release = stores.hold('get primary');
      const store = await startHolding(stores);
      expect(store.getState().settings.loginAtStart).toBe(false);
      expect(store.getState().userData.password).toBe('pw-1');

      release();
      await jest.advanceTimersByTimeAsync(0);
      expect(store.getState().settings).toEqual(STORED.settings);
      expect(store.getState().connection).toEqual(STORED.connection);
      expect(store.getState().userData).toMatchObject({ username: 'ann', password: 'pw-1' });

      store.dispatch(ConnectionActions.setFavoriteList(['de1.example', 'fr1.example']));
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      expect(storedPlain(stores)).toMatchObject({
        settings: STORED.settings,
        userData: { username: 'ann' },
        connection: { ...STORED.connection, favoriteList: ['de1.example', 'fr1.example'] },
      });
      expect(stores.secure.get(SECRET_KEYS.password)).toBe('pw-1');
    });

    it.each([
      ['answers during the try made before the first write', 'hold'],
      ['failed once', 'fail'],
    ])('%s: a change made meanwhile wins, and nothing else is lost', async (_, how) => {
      const stores = fakeStores(storedPrimary(), SECRETS);
      const release = how === 'hold' ? stores.hold('get primary') : () => {};
      if (how === 'fail') stores.failOnce('get primary');
      const store = await startHolding(stores);
      store.dispatch(SettingsActions.setHideAppOnConnect(true));
      // The app's own change of one field (the IP poll) leaves the rest of its slice to restore.
      store.dispatch(ConnectionActions.setIp('198.51.100.7'));
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      expect(stores.calls.filter((call) => call === 'get primary')).toHaveLength(2);
      release();
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);

      // The fields changed meanwhile keep their new values; the rest comes back.
      const expected = {
        settings: { ...STORED.settings, hideAppOnConnect: true },
        connection: { ...STORED.connection, ip: '198.51.100.7' },
        notifications: STORED.notifications,
        userData: { username: 'ann', logged: true },
      };
      expect(store.getState()).toMatchObject(expected);
      expect(storedPlain(stores)).toMatchObject(expected);
    });

    it.each([
      ['stays unanswered', REREAD_TIMEOUT_MS],
      ['fails again', 0],
    ])(
      'writes over a store that still cannot answer only after one more try, which %s',
      async (how, wait) => {
        const stores = fakeStores(storedPrimary(), SECRETS);
        if (how === 'fails again') stores.failOnce('get primary', 'get primary');
        else stores.hold('get primary'); // never released
        const store = await startHolding(stores);
        store.dispatch(SettingsActions.setHideAppOnConnect(true));
        await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS + wait - 1);
        expect(stores.plain.get('primary')).toBe(JSON.stringify(STORED));
        await jest.advanceTimersByTimeAsync(1);
        expect(stores.calls.filter((call) => call === 'get primary')).toHaveLength(2);
        expect(storedPlain(stores).settings.hideAppOnConnect).toBe(true);
      },
    );

    it('of the secure store restores the passwords later, unless the subscriber typed one', async () => {
      const stores = fakeStores(storedPrimary(), SECRETS);
      const release = stores.hold('secure');
      const store = await startHolding(stores);
      expect(store.getState().userData.password).toBe('');
      store.dispatch(LogInActions.setPassword('typed'));
      release();
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      expect(store.getState().userData).toMatchObject({
        username: 'ann',
        password: 'typed',
        passwordForConnection: 'pw-2',
      });
      expect(stores.secure.get(SECRET_KEYS.password)).toBe('typed');
      expect(stores.secure.get(SECRET_KEYS.passwordForConnection)).toBe('pw-2');
      expect(stores.calls).not.toContain(`secure set ${SECRET_KEYS.passwordForConnection}`);
    });

    it('of a secure store that never answers still writes a typed password, after the try', async () => {
      const stores = fakeStores(storedPrimary(), SECRETS);
      stores.hang('secure');
      const store = await startHolding(stores);
      store.dispatch(LogInActions.setPassword('typed'));
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS + REREAD_TIMEOUT_MS - 1);
      expect(stores.secure.get(SECRET_KEYS.password)).toBe('pw-1');
      await jest.advanceTimersByTimeAsync(1);
      expect(stores.secure.get(SECRET_KEYS.password)).toBe('typed');
      // The other password was left alone, so it is not written over.
      expect(stores.secure.get(SECRET_KEYS.passwordForConnection)).toBe('pw-2');
      expect(stores.plain.get('primary')).toContain('"username":"ann"');
    });
  });

  it('saves changes of persisted slices after restoring, never the passwords in plain storage', async () => {
    const stores = fakeStores();
    const { store } = createAppStore(stores.deps);
    store.dispatch(SettingsActions.setLoginAtStart(true)); // before restoring has finished
    expect(stores.calls.filter((c) => c === 'set primary')).toHaveLength(0);
    await Promise.resolve();
    store.dispatch(LogInActions.setPassword('s3cret-typed'));
    store.dispatch(LogInActions.setPasswordForConnection('s3cret-tunnel'));
    store.dispatch(ConnectionActions.setFavoriteList(['a.example']));
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await jest.runOnlyPendingTimersAsync();

    const plainText = [...stores.plain.values()].join('\n');
    expect(plainText).not.toContain('s3cret');
    expect(stores.secure.get(SECRET_KEYS.password)).toBe('s3cret-typed');
    expect(stores.secure.get(SECRET_KEYS.passwordForConnection)).toBe('s3cret-tunnel');
    expect(JSON.parse(stores.plain.get('primary')!).connection.favoriteList).toEqual(['a.example']);

    // A change of a slice that is not persisted writes nothing.
    const writes = stores.calls.filter((c) => c === 'set primary').length;
    store.dispatch(LocationActions.setSearching('de'));
    store.dispatch(NavigationActions.navigate('MainNavigation'));
    await jest.runOnlyPendingTimersAsync();
    expect(stores.calls.filter((c) => c === 'set primary')).toHaveLength(writes);
  });

  it('never lets a change made while restoring overwrite the stored slices', async () => {
    const stores = fakeStores({ reducerVersion: '1.0', primary: JSON.stringify(STORED) }, SECRETS);
    const { store, persistence } = createAppStore(stores.deps);
    store.dispatch(SettingsActions.setLoginAtStart(false)); // the restore is still reading
    await jest.runOnlyPendingTimersAsync();
    await persistence.restored;
    await jest.runOnlyPendingTimersAsync();
    expect(stores.calls.indexOf('get primary')).toBeGreaterThanOrEqual(0);
    const firstWrite = stores.calls.indexOf('set primary');
    if (firstWrite >= 0) expect(firstWrite).toBeGreaterThan(stores.calls.indexOf('get primary'));
    const { location: _notPersisted, ...persisted } = STORED;
    const saved = stores.plain.get('primary');
    expect(saved && JSON.parse(saved)).toMatchObject(persisted);
    expect(store.getState().settings).toEqual(STORED.settings);
  });

  it('a restart brings back what was saved, the passwords included', async () => {
    const stores = fakeStores();
    const first = await start(stores);
    first.store.dispatch(LogInActions.setUsername('bob'));
    first.store.dispatch(LogInActions.setPassword('pw'));
    first.store.dispatch(NotificationsActions.setInstalledDate(1690000000));
    first.store.dispatch(SettingsActions.setReconnectIfDropped(true));
    // Going to the background writes at once, without waiting for the batch.
    stores.background();
    await jest.advanceTimersByTimeAsync(0);
    first.persistence.stop();

    const second = await start(stores);
    const state = second.store.getState();
    expect(state.userData).toMatchObject({ username: 'bob', password: 'pw' });
    expect(state.notifications.installedDate).toBe(1690000000);
    expect(state.settings.reconnectIfDropped).toBe(true);
  });
});
