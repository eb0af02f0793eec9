import { createAppStore, type AppStore } from './store';
import { REREAD_TIMEOUT_MS, RESTORE_TIMEOUT_MS, SAVE_DELAY_MS, SECRET_KEYS } from './persistence';
import { ENTRY_READ_LIMIT_BYTES, type KeyValueStore } from '../platform/storage';
import type { SecureStore } from '../platform/secureStore';
import { ConnectionActions, INITIAL_STATE as CONNECTION_INITIAL } from './connection';
import { LogInActions, INITIAL_STATE as USER_INITIAL } from './userData';
import { SettingsActions } from './settings';
import { NotificationsActions, STORED_NOTICES_LIMIT, newestNotices } from './notifications';
import { LocationActions } from './location';
import { NavigationActions } from './navigation/NavigationActions';

/** Bytes of a text in UTF-8, as the phone's store keeps it. */
function utf8Length(text: string): number {
  // Walks UTF-16 code units but counts UTF-8 bytes: 'a' gives 1, 'ü' 2, '東' 3, and a flag emoji 8,
  // since it is two surrogate pairs of 4 each.
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair is one character of 4 bytes spread over two code units, so the second
      // unit is skipped; counted on its own it would add 3 more.
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it, and
 * leaves whole pairs alone. The `g` flag makes `replace` mend each such half in a value, not just
 * the first.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** What Android's store holds in all (its database's default size). */
const TOTAL_LIMIT_BYTES = 6 * 1024 * 1024;

/**
 * Plain and secure stores in memory, with every call recorded. The plain store behaves as
 * Android's: a value longer than its cursor window is written but fails every read, and a
 * write past the database's size fails.
 */
function fakeStores(initial: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  // Entries outlive a single store instance: a test that calls `start` twice with the same fake
  // gets the second run reading what the first one wrote. Tests also change this map directly to
  // spoil entries.
  const plain = new Map(Object.entries(initial));
  const size = () =>
    [...plain].reduce((sum, [key, value]) => sum + utf8Length(key) + utf8Length(value), 0);
  // Writes that fail, each once.
  const failingWrites: RegExp[] = [];
  // Kept apart from the plain map so that a test can search all plain values for a password and
  // check the secure entries on their own.
  const secure = new Map(Object.entries(secrets));
  // Each call is recorded before its outcome is decided, so failed and unanswered ones are listed
  // too. Tests clear the list with `calls.length = 0`, which empties this very array; the closures
  // below would go on filling the old one if it were replaced.
  const calls: string[] = [];
  // Unlike the one-time failures, this one stays on once set: each later read of the version
  // throws as well.
  let failVersionRead = false;
  // Reads that never answer: "get KEY" in the key-value store, or "secure" for any secure read.
  const hanging = new Set<string>();
  // A single promise that never settles serves all hanging reads. Only a timeout in the code under
  // test can get past it.
  const never = new Promise<never>(() => {});
  // Reads that answer only when the test lets them, every try alike; and reads that fail once.
  const held = new Map<string, { answered: Promise<void>; release: () => void }>();
  // Works as a multiset: naming the same read twice makes its first two tries fail and the third
  // one answer.
  const failing: string[] = [];
  // The common path of both stores' reads. A planned failure comes first and uses itself up, then
  // a hang, then a hold. `value` is called only after the hold is released, so a held read returns
  // what the store contains at that moment, not what it held when the read was asked for.
  const answer = async <T>(read: string, value: () => T): Promise<T> => {
    if (failing.includes(read)) {
      failing.splice(failing.indexOf(read), 1);
      throw new Error('glitch');
    }
    if (hanging.has(read)) return never;
    // For a read that is not held this awaits undefined, which costs one microtask turn and no
    // fake time. Ordinary starts therefore finish without any timer being advanced.
    await held.get(read)?.answered;
    return value();
  };
  // Does nothing until the persistence code registers its listener. Only the latest listener is
  // kept, so after a second start on the same stores `background()` reaches the second run alone.
  let background: () => void = () => {};
  const storage: KeyValueStore = {
    getItem: async (key) => {
      calls.push(`get ${key}`);
      if (key === 'reducerVersion' && failVersionRead) throw new Error('unreadable');
      return answer(`get ${key}`, () => {
        const value = plain.get(key) ?? null;
        // The check is on bytes, not characters, and a value of exactly the limit can still be
        // read. It sits on the read path because an oversized value goes in without complaint and
        // is only lost at the next start.
        if (value !== null && utf8Length(value) > ENTRY_READ_LIMIT_BYTES) {
          throw new Error('Row too big to fit into CursorWindow');
        }
        return value;
      });
    },
    setItem: async (key, value) => {
      calls.push(`set ${key}`);
      // One pattern is used up per failed write. With several patterns set, the first in the list
      // that matches the key is taken and the others stay for later writes.
      const at = failingWrites.findIndex((pattern) => pattern.test(key));
      if (at >= 0) {
        failingWrites.splice(at, 1);
        throw new Error('write failed');
      }
      const old = plain.get(key);
      // Bytes the write adds to the database. A new entry costs its key as well: key "ab" with
      // value "xyz" adds 3 + 2 = 5. Replacing that value by "x" adds 1 - 3 = -2, as the key is
      // already counted.
      const grown = utf8Length(value) - (old === undefined ? -utf8Length(key) : utf8Length(old));
      // Checked before the map is touched, so a refused write leaves the old value in place. The
      // limit is 6 * 1024 * 1024 = 6,291,456 bytes over all entries, keys included.
      if (size() + grown > TOTAL_LIMIT_BYTES) throw new Error('database or disk is full');
      // Kept as UTF-8: half of a surrogate pair comes back as U+FFFD.
      plain.set(key, value.replace(LONE_SURROGATE, '\uFFFD'));
    },
    removeItem: async (key) => {
      calls.push(`remove ${key}`);
      plain.delete(key);
    },
    // The three batch calls skip the planned failures and the size limits above; of them, only the
    // removal is recorded, as one call with its keys joined by spaces. Removing "primary" alone
    // therefore reads the same in the record whichever of the two removal calls was used.
    multiGet: async (keys) => keys.map((key) => [key, plain.get(key) ?? null] as const),
    multiSet: async (pairs) => pairs.forEach(([k, v]) => plain.set(k, v)),
    multiRemove: async (keys) => {
      calls.push(`remove ${keys.join(' ')}`);
      keys.forEach((key) => plain.delete(key));
    },
    getAllKeys: async () => [...plain.keys()],
  };
  const secureStore: SecureStore = {
    getItem: (key) => {
      calls.push(`secure get ${key}`);
      // Both passwords answer to the one name "secure", so a hang or a hold stops the two
      // together. A single planned failure, though, would hit only whichever is read first.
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
      // The promise constructor runs its callback at once, so `release` is already the real
      // resolver when it is stored and returned. Calling it lets through every waiting try of that
      // read and all later ones.
      let release = () => {};
      const answered = new Promise<void>((resolve) => (release = resolve));
      held.set(read, { answered, release });
      return release;
    },
    /** Each read named fails once, in turn. */
    failOnce: (...reads: string[]) => failing.push(...reads),
    /** The next write of a key that matches fails, once. */
    failWrite: (key: RegExp) => failingWrites.push(key),
    size,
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

/**
 * Awaiting `restored` before any timer runs works only while the reads answer or fail. With a
 * hanging or held read it would wait forever, because the timeout that ends the wait needs fake
 * time to move; those tests create the store themselves.
 */
async function start(stores: ReturnType<typeof fakeStores>) {
  const { store, persistence } = createAppStore(stores.deps);
  await persistence.restored;
  return { store, persistence };
}

/**
 * One valid value for each field, most of them different from the initial one, so that a field
 * which was not restored shows up in a comparison. The passwords are left out because they live in
 * the secure store.
 */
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
/**
 * The two values differ, so a mix-up of the passwords on restoring would be noticed.
 */
const SECRETS = { [SECRET_KEYS.password]: 'pw-1', [SECRET_KEYS.passwordForConnection]: 'pw-2' };

describe('start-up and persistence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('first start: purges, writes the version and keeps the initial values', async () => {
    const stores = fakeStores();
    const { store } = await start(stores);
    expect(stores.plain.get('reducerVersion')).toBe('1.0');
    // With no version stored, the start takes the same path as for a foreign version: it removes
    // "primary" although there is none.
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
    // `STORED` carries a `location` with `showLocation: true`. Getting false here shows that a
    // slice outside the persisted four is ignored even when the stored record has it.
    expect(state.location.showLocation).toBe(false);
    expect(state.nav.routes.map((r) => r.routeName)).toEqual(['LoginScreen']);
    expect(state.logout.firstTime).toBe(true);
  });

  it('dispatches startup after the restored values are in place, in every case', async () => {
    // Four ways for a restore to end: nothing stored, a good state, text that is not JSON, and a
    // state of another version. None of them may skip `startup` or send it twice.
    for (const stores of [
      fakeStores(),
      fakeStores({ reducerVersion: '1.0', primary: JSON.stringify(STORED) }),
      fakeStores({ reducerVersion: '1.0', primary: '{not json' }),
      fakeStores({ reducerVersion: '0.9', primary: JSON.stringify(STORED) }),
    ]) {
      const { store, persistence } = createAppStore(stores.deps);
      const atStartup: unknown[] = [];
      // The spy goes in after creation but before the first await, while the restore is still
      // waiting for its reads, so the later `STARTUP` passes through it. The settings are noted
      // before the action is handed on; comparing them with the final ones shows that the restore
      // did not finish after `startup`.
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
    // The passwords belong to the discarded state, so they go with it. Were they left, a later
    // start at version "1.0" would join them to an account they were not saved with.
    expect(stores.secure.size).toBe(0);
    expect(stores.plain.get('reducerVersion')).toBe('1.0');
  });

  it('starts from the initial values when "primary" is corrupt, and keeps the fields that fit', async () => {
    const corrupt = await start(fakeStores({ reducerVersion: '1.0', primary: '\u0000garbage' }));
    expect(corrupt.store.getState().connection.connectionStatus).toBe('disconnected');

    // Faults at each depth: a whole slice that is null, single fields of the wrong type, and a
    // list item of the wrong shape. Each costs only itself, so `ip` and `connectOnLogin` must
    // still come back.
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
  // One wrong value at a time, in an otherwise good state. The undefined address disappears in
  // `JSON.stringify`, so that row tests a missing field. The value 1e308 is a finite number and
  // still no valid count, which shows that `count` asks for more than finiteness. For
  // `favoriteList`, one bad element rejects the whole list, unlike the stored notices, which are
  // dropped one by one.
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
    ['a count that is a fraction', 'notifications', 'unreadNotifications', 2.5],
    ['a count beyond any list', 'notifications', 'topNotifications', 1e308],
    ['a count below 0', 'notifications', 'topNotifications', -1],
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
    // Taken from a new store created without stores of its own and read at once, so the expected
    // value follows the slices' initial state instead of being repeated in this test.
    const initial = createAppStore().store.getState()[slice] as Record<string, unknown>;
    expect(restored[field]).toEqual(initial[field]);
    // The spoiled field is taken out and the rest must match. `toMatchObject` is needed because
    // the restored slice has more than `rest`: the field at its initial value and, for `userData`,
    // the two passwords.
    const { [field]: _dropped, ...rest } = STORED[slice] as Record<string, unknown>;
    expect(restored).toMatchObject(rest);
  });

  it('drops only the stored notices of the wrong shape', async () => {
    const good = STORED.notifications.notifications[0];
    const second = { ...good, title: 'Second', pubDate: 1700000002 };
    // Of the five entries, the second has a text as its date, the third is null and the last lacks
    // most fields. The first and the fourth stay, in their order, and the stored counts are not
    // recalculated.
    const notices = [good, { ...good, pubDate: 'today' }, null, second, { title: 'T' }];
    const stored = {
      ...STORED,
      notifications: { ...STORED.notifications, notifications: notices },
    };
    const { store } = await start(
      fakeStores({ reducerVersion: '1.0', primary: JSON.stringify(stored) }),
    );
    expect(store.getState().notifications).toEqual({
      ...STORED.notifications,
      notifications: [good, second],
    });
  });

  it('keeps a stored server whose own extra field has the wrong type, without that field', async () => {
    // `favorite` and `time` are known optional fields with wrong types and are left out. `city` is
    // not declared by the shape and survives: inside a nested server unknown fields are kept,
    // whereas at the top of a slice they are dropped.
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
    // The nesting is built as text, 5000 levels deep, and put in place of the marker `"data":0`,
    // so the test itself never has to build or serialise such an object. Only `data` falls back;
    // the user name beside it is still restored.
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
    // A failed version read is not the same as a different version. Purging here would destroy a
    // good state because of one storage glitch.
    expect(stores.calls).not.toContain('remove primary');
    expect(stores.calls).toContain('set reducerVersion');
  });

  // Each row names the reads that hang and what must still be there. The sources are independent:
  // without "primary" the passwords are restored, and without the secure store the slices are.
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
      // One millisecond short of the bound nothing may have started; at the bound `startup` goes
      // out once. The row in which all three reads hang has to meet the same bound, so the waits
      // may not add up one after another.
      await jest.advanceTimersByTimeAsync(RESTORE_TIMEOUT_MS - 1);
      expect(types).not.toContain('STARTUP');
      await jest.advanceTimersByTimeAsync(1);
      expect(types.filter((type) => type === 'STARTUP')).toHaveLength(1);
      // The state is checked right at start-up, before the change below, so it shows only what the
      // answering reads delivered.
      check(store.getState());

      // An entry whose read never answered is written once one more try fails too.
      stores.calls.length = 0;
      store.dispatch(SettingsActions.setReconnectIfDropped(true));
      // The hang is still in place, so the save first waits out its delay and then the second
      // try's own timeout. Only after both may it give up on the stored copy and write.
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS + REREAD_TIMEOUT_MS);
      expect(stores.calls).toContain('set primary');
      expect(JSON.parse(stores.plain.get('primary')!).settings.reconnectIfDropped).toBe(true);
    },
  );

  // Guards against the main way to lose data here: the app starts with initial values because a
  // read was slow, then saves them over a stored state that was good all along.
  describe('a read that gave no answer at start', () => {
    const storedPrimary = () => ({ reducerVersion: '1.0', primary: JSON.stringify(STORED) });
    /** Starts with the given reads held back, and waits until `startup` has gone out. */
    async function startHolding(stores: ReturnType<typeof fakeStores>) {
      const { store, persistence } = createAppStore(stores.deps);
      // Time is moved before `restored` is awaited; the other way round, a held read would block
      // the test for good. Reads that failed instead of hanging have settled long before this.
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
      // Advancing by 0 ms runs the pending promise callbacks without reaching the save delay, so
      // the late restore is seen on its own, before any write.
      await jest.advanceTimersByTimeAsync(0);
      expect(store.getState().settings).toEqual(STORED.settings);
      expect(store.getState().connection).toEqual(STORED.connection);
      expect(store.getState().userData).toMatchObject({ username: 'ann', password: 'pw-1' });

      // A change made after the late restore must be saved on top of the restored values. Had the
      // initial ones still been in place, this save would have replaced the stored user name and
      // settings.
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
      // When held, the first read stays open and so does the second try made by the save;
      // `release` answers both. In the failing row the first read throws, the second try succeeds
      // by itself, and `release` has nothing to do.
      const release = how === 'hold' ? stores.hold('get primary') : () => {};
      if (how === 'fail') stores.failOnce('get primary');
      const store = await startHolding(stores);
      store.dispatch(SettingsActions.setHideAppOnConnect(true));
      // The app's own change of one field (the IP poll) leaves the rest of its slice to restore.
      store.dispatch(ConnectionActions.setIp('198.51.100.7'));
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      // Two reads: the one at start and exactly one more before the first write. Counting them
      // also rules out a retry loop.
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
      // The merge goes by field, not by slice. `hideAppOnConnect` was false in the store and keeps
      // the new true, while `loginAtStart` in the same slice returns to the stored true. Memory
      // and store must agree on the result.
      expect(store.getState()).toMatchObject(expected);
      expect(storedPlain(stores)).toMatchObject(expected);
    });

    it.each([
      ['stays unanswered', REREAD_TIMEOUT_MS],
      ['fails again', 0],
    ])(
      'writes over a store that still cannot answer only after one more try, which %s',
      async (how, wait) => {
        // A try that fails is known at once, so the write comes when the save delay ends (`wait`
        // 0). A try without an answer adds its full timeout. One millisecond earlier the stored
        // text must still be untouched, byte for byte.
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
      // Typed while both secure reads are still open. The late answer must then fill in only the
      // password nobody has changed: 'typed' stays and 'pw-2' comes back.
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
      // A restored password equals what the secure store already has, so writing it again would be
      // a needless secure write.
      expect(stores.calls).not.toContain(`secure set ${SECRET_KEYS.passwordForConnection}`);
    });

    it('of a secure store that never answers still writes a typed password, after the try', async () => {
      const stores = fakeStores(storedPrimary(), SECRETS);
      stores.hang('secure');
      const store = await startHolding(stores);
      store.dispatch(LogInActions.setPassword('typed'));
      // Only the secure store hangs here, so just the password has to wait for the second try.
      // "primary" was read at start and its user name must not suffer from the other store's
      // silence.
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
    store.dispatch(LogInActions.setSaveData(true));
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
    // Sets the value the field already has initially, so nothing differs from the initial state
    // and the stored true is expected back at the end.
    store.dispatch(SettingsActions.setLoginAtStart(false)); // the restore is still reading
    await jest.runOnlyPendingTimersAsync();
    await persistence.restored;
    await jest.runOnlyPendingTimersAsync();
    // `indexOf` gives -1 for a call that never happened. Without this line the order check below
    // would pass even if "primary" had not been read at all.
    expect(stores.calls.indexOf('get primary')).toBeGreaterThanOrEqual(0);
    const firstWrite = stores.calls.indexOf('set primary');
    if (firstWrite >= 0) expect(firstWrite).toBeGreaterThan(stores.calls.indexOf('get primary'));
    // `location` is taken out because it is not persisted, and a save made after the restore would
    // rightly leave it out.
    const { location: _notPersisted, ...persisted } = STORED;
    const saved = stores.plain.get('primary');
    expect(saved && JSON.parse(saved)).toMatchObject(persisted);
    expect(store.getState().settings).toEqual(STORED.settings);
  });

  it('a restart brings back what was saved, the passwords included', async () => {
    const stores = fakeStores();
    const first = await start(stores);
    first.store.dispatch(LogInActions.setUsername('bob'));
    first.store.dispatch(LogInActions.setSaveData(true));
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

  it('tells once when a change could not be written, and whether storage holds the state', async () => {
    const stores = fakeStores();
    const { store, persistence } = await start(stores);
    const told = jest.fn();
    persistence.saveTrouble.subscribe(told);
    store.dispatch(SettingsActions.setLoginAtStart(true));
    expect(await persistence.flush()).toBe(true);
    expect(persistence.saveTrouble.current()).toBeNull();

    stores.failWrite(/^primary$/);
    stores.failWrite(/^primary$/);
    store.dispatch(SettingsActions.setConnectOnLogin(true));
    expect(await persistence.flush()).toBe(false);
    store.dispatch(SettingsActions.setHideAppOnConnect(true));
    expect(await persistence.flush()).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
    expect(persistence.saveTrouble.current()).not.toBeNull();
    // Nothing changed since: the stored slices are still behind.
    expect(await persistence.flush()).toBe(false);

    store.dispatch(SettingsActions.setReconnectIfDropped(true));
    expect(await persistence.flush()).toBe(true);
    expect(JSON.parse(stores.plain.get('primary')!).settings).toMatchObject({
      connectOnLogin: true,
      hideAppOnConnect: true,
    });
    expect(told).toHaveBeenCalledTimes(1);
  });

  describe("the form's password", () => {
    it.each([
      ['is kept while "Remember password" is ticked', true, 'typed'],
      ['lasts only for the run while it is not', false, ''],
    ])('%s', async (_, saveData, restored) => {
      const stores = fakeStores();
      const first = await start(stores);
      first.store.dispatch(LogInActions.setSaveData(saveData));
      first.store.dispatch(LogInActions.setPassword('typed'));
      first.store.dispatch(LogInActions.setPasswordForConnection('tunnel'));
      await first.persistence.flush();
      first.persistence.stop();
      expect(stores.secure.has(SECRET_KEYS.password)).toBe(saveData);
      expect([...stores.plain.values()].join('\n')).not.toContain('typed');

      const second = await start(stores);
      expect(second.store.getState().userData.password).toBe(restored);
      // The tunnel's password is kept either way: the main tabs resume with it.
      expect(second.store.getState().userData.passwordForConnection).toBe('tunnel');
    });

    it('is removed from storage when the box is unticked', async () => {
      const stores = fakeStores();
      const { store, persistence } = await start(stores);
      store.dispatch(LogInActions.setSaveData(true));
      store.dispatch(LogInActions.setPassword('typed'));
      await persistence.flush();
      expect(stores.secure.get(SECRET_KEYS.password)).toBe('typed');
      store.dispatch(LogInActions.setSaveData(false));
      await persistence.flush();
      expect(stores.secure.has(SECRET_KEYS.password)).toBe(false);
      expect(store.getState().userData.password).toBe('typed');
    });

    it('kept against the box by an earlier run is not shown again, and goes at the first save', async () => {
      const unticked = { ...STORED, userData: { ...STORED.userData, saveData: false } };
      const stores = fakeStores(
        { reducerVersion: '1.0', primary: JSON.stringify(unticked) },
        SECRETS,
      );
      const { store } = await start(stores);
      expect(store.getState().userData).toMatchObject({
        password: '',
        passwordForConnection: 'pw-2',
      });
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      expect(stores.secure.has(SECRET_KEYS.password)).toBe(false);
      expect(stores.secure.get(SECRET_KEYS.passwordForConnection)).toBe('pw-2');
    });

    it('waits for a late answer of the stored slices before it is removed', async () => {
      const stores = fakeStores(
        { reducerVersion: '1.0', primary: JSON.stringify(STORED) },
        SECRETS,
      );
      const release = stores.hold('get primary');
      const { store, persistence } = createAppStore(stores.deps);
      await jest.advanceTimersByTimeAsync(RESTORE_TIMEOUT_MS);
      await persistence.restored;
      // Whether "Remember password" is ticked is not known yet: the stored password stays.
      store.dispatch(ConnectionActions.setIp('198.51.100.7'));
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      expect(stores.secure.get(SECRET_KEYS.password)).toBe('pw-1');
      release();
      await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
      expect(store.getState().userData).toMatchObject({ saveData: true, password: 'pw-1' });
      expect(stores.secure.get(SECRET_KEYS.password)).toBe('pw-1');
    });
  });
});

/** An account record with `count` IKEv2 servers, as the account API's normaliser gives it. */
function accountWith(count: number, tag = '') {
  // The names mix characters of 1 to 4 bytes, so length in characters and in bytes differ, and a
  // text cut inside a flag's surrogate pair would come back damaged from the fake store. `tag`
  // ends each address, so two records of equal count differ in every server.
  const servers = Array.from({ length: count }, (_, i) => ({
    server: {
      address: `vpn${i}.corvane.example${tag}`,
      countryCode: ['DE', 'UK', 'FR', 'JP'][i % 4],
      countryName: ['Germany', 'United Kingdom', 'France', 'Japan'][i % 4],
      name: `Server number ${i} – Zürich 東京 🇨🇭`,
      sortOrder: String(i + 1),
      load: String(i % 90),
    },
  }));
  // All values are texts, even the numbers, because the account record's shape refuses anything
  // else: a number in it would send the whole record back to its initial value on restoring.
  return {
    result: { code: '00' },
    package: { name: 'Premium VPN', typeName: 'Premium', dateExpire: '01.01.2030' },
    connectionTypes: [{ connection: { type: 'IKEv2', servers } }],
  };
}

/** `count` feed notices, newest first, the newest published at `newest`. */
function noticesOf(count: number, newest = 1_800_000_000) {
  // Dates fall by one second per item, so the newest notices are the first of the list. Every
  // second one is unread, which for 20,000 items gives the 10,000 the size test sets as its count.
  return Array.from({ length: count }, (_, i) => ({
    title: `Notice ${i}`,
    link: `https://www.corvane.example/blog/notice-${i}/`,
    pubDate: newest - i,
    description: `Item ${i} of a long feed, with a few words to read. ${'·'.repeat(40)}`,
    isUnreaded: i % 2 === 0,
  }));
}

/** What a save of the whole state writes to "primary": JSON of the four slices, as stored. */
function fullCopy(state: ReturnType<AppStore['getState']>): string {
  // The expected text, computed apart from the code under test. Since it is compared as a string,
  // key order counts: connection, userData, notifications, settings.
  const { password: _p, passwordForConnection: _q, ...userData } = state.userData;
  // Only the stored copy is shortened. With 150 notices the state keeps 150 and the text has the
  // newest 100; at 100 or fewer the slice is used as it is. Replacing the list inside the spread
  // keeps its place among the keys.
  const notices = state.notifications.notifications;
  const notifications =
    notices.length > STORED_NOTICES_LIMIT
      ? { ...state.notifications, notifications: newestNotices(notices) }
      : state.notifications;
  return JSON.stringify({
    connection: state.connection,
    userData,
    notifications,
    settings: state.settings,
  });
}

// Covers states too large for one readable entry, where "primary" becomes a header naming numbered
// parts, "primary.N", that hold the JSON text.
describe('a stored state of any size', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function save(first: Awaited<ReturnType<typeof start>>) {
    // `flush` saves without waiting for the delay; the 0 ms step then lets any work still queued
    // behind it finish before a test looks at the entries.
    await first.persistence.flush();
    await jest.advanceTimersByTimeAsync(0);
  }
  const everyValueReadable = (stores: ReturnType<typeof fakeStores>) => {
    for (const [key, value] of stores.plain) {
      // The key is compared along with the result, so a failure says which entry is too long.
      expect([key, utf8Length(value) <= ENTRY_READ_LIMIT_BYTES]).toEqual([key, true]);
    }
  };

  it('comes back at the next start with a feed of 20,000 items and 19,000 servers', async () => {
    const stores = fakeStores();
    const first = await start(stores);
    const account = accountWith(19_000);
    const notices = noticesOf(20_000);
    first.store.dispatch(LogInActions.setData(account));
    first.store.dispatch(LogInActions.setUsername('ann'));
    first.store.dispatch(NotificationsActions.updateNotifications(notices));
    first.store.dispatch(NotificationsActions.setUnreadNotifications(10_000));
    first.store.dispatch(ConnectionActions.setFavoriteList(['vpn7.corvane.example']));
    first.store.dispatch(SettingsActions.setLoginAtStart(true));
    // The state is well past what one entry of the store reads back.
    expect(utf8Length(fullCopy(first.store.getState()))).toBeGreaterThan(ENTRY_READ_LIMIT_BYTES);
    await save(first);
    everyValueReadable(stores);
    first.persistence.stop();

    const second = await start(stores);
    const state = second.store.getState();
    // Equality over all 19,000 servers also shows that no character was damaged where the text was
    // cut into parts.
    expect(state.userData.data).toEqual(account);
    expect(state.userData.username).toBe('ann');
    expect(state.connection.favoriteList).toEqual(['vpn7.corvane.example']);
    expect(state.settings.loginAtStart).toBe(true);
    // Only the newest notices are kept; the counts as they were.
    expect(state.notifications.notifications).toEqual(notices.slice(0, STORED_NOTICES_LIMIT));
    expect(state.notifications.unreadNotifications).toBe(10_000);

    // A star tap writes the small part it changed and the header, not the account record.
    stores.calls.length = 0;
    second.store.dispatch(ConnectionActions.setFavoriteList(['vpn7.corvane.example', 'vpn8']));
    await save(second);
    // The exact list matters, order included: one new part, then the header. As the header comes
    // last, the stored one goes on naming complete parts until the new part is in place.
    expect(stores.calls.filter((call) => call.startsWith('set '))).toEqual([
      expect.stringMatching(/^set primary\.\d+$/),
      'set primary',
    ]);
    second.persistence.stop();
    const third = await start(stores);
    expect(third.store.getState().connection.favoriteList).toEqual([
      'vpn7.corvane.example',
      'vpn8',
    ]);
    // The parts of the account record were not written again, so this shows that the new header
    // still points to the earlier ones correctly.
    expect(third.store.getState().userData.data).toEqual(account);
  });

  it('keeps "primary" in one entry of the usual form while it fits, and removes the parts once it does again', async () => {
    const stores = fakeStores();
    const first = await start(stores);
    first.store.dispatch(LogInActions.setData(accountWith(10)));
    await save(first);
    expect([...stores.plain.keys()].sort()).toEqual(['primary', 'reducerVersion']);
    expect(stores.plain.get('primary')).toBe(fullCopy(first.store.getState()));

    first.store.dispatch(LogInActions.setData(accountWith(6_000)));
    await save(first);
    // The header has the part keys in a list of lists. Flattened in order they join to the full
    // JSON text, and sorted they must equal the part keys in the store, so none is missing and
    // none is left over. `flat` returns a new array, so sorting it does not disturb the order used
    // for joining.
    const header = JSON.parse(stores.plain.get('primary')!);
    const parts = [...stores.plain.keys()].filter((key) => key.startsWith('primary.'));
    expect(header.parts.flat().sort()).toEqual(parts.sort());
    const joined = header.parts.flat().map((key: string) => stores.plain.get(key));
    expect(joined.join('')).toBe(fullCopy(first.store.getState()));

    first.store.dispatch(LogInActions.setData(accountWith(20)));
    await save(first);
    // Back at a size that fits, the numbered parts must go. Left behind, they would take up room
    // in the database with nothing referring to them.
    expect([...stores.plain.keys()].sort()).toEqual(['primary', 'reducerVersion']);
    expect(stores.plain.get('primary')).toBe(fullCopy(first.store.getState()));
  });

  it('a save cut short leaves the last state readable, and the next run removes what it left', async () => {
    const stores = fakeStores();
    const first = await start(stores);
    const before = accountWith(6_000, '.old');
    first.store.dispatch(LogInActions.setData(before));
    await save(first);
    // The keys of the last complete save, used below to tell its parts from those of the two
    // broken saves.
    const keysBefore = [...stores.plain.keys()].sort();

    // A new part cannot be written: nothing else is, and what was written of it goes.
    first.store.dispatch(LogInActions.setData(accountWith(6_000, '.new')));
    stores.failWrite(/^primary\.\d+$/);
    // The failing pattern needs a number after the dot, so it hits the first part written and
    // never the header.
    await save(first);
    expect([...stores.plain.keys()].sort()).toEqual(keysBefore);

    // The parts are written, the header is not (as when the app is closed in between).
    first.store.dispatch(LogInActions.setData(accountWith(6_001, '.new')));
    // Anchored at both ends, this pattern lets all numbered parts through and fails only the
    // header, the last step of a save.
    stores.failWrite(/^primary$/);
    await save(first);
    first.persistence.stop();
    // Parts that were written but are named by no header. There must be some, or the clean-up
    // check further down would prove nothing.
    const left = [...stores.plain.keys()].filter((key) => !keysBefore.includes(key));
    expect(left.length).toBeGreaterThan(0);

    const second = await start(stores);
    expect(second.store.getState().userData.data).toEqual(before);
    // Starting alone need not remove the leftovers; a change and a save follow before the test
    // looks for them. The old account record must survive that clean-up, as the third start
    // confirms.
    second.store.dispatch(SettingsActions.setConnectOnLogin(true));
    await save(second);
    expect(left.filter((key) => stores.plain.has(key))).toEqual([]);
    second.persistence.stop();
    const third = await start(stores);
    expect(third.store.getState().userData.data).toEqual(before);
    expect(third.store.getState().settings.connectOnLogin).toBe(true);
  });

  // The first two rows damage a part the header names. In the third, the forged header's length of
  // 3 equals the length of '1.0', the text under "reducerVersion", so a check of the length alone
  // would accept it; the key itself has to be refused.
  it.each([
    ['a part is missing', (plain: Map<string, string>) => plain.delete('primary.1')],
    ['a part was cut', (plain: Map<string, string>) => plain.set('primary.1', '{')],
    [
      'the header names keys of other entries',
      (plain: Map<string, string>) =>
        plain.set('primary', JSON.stringify({ parts: [['reducerVersion']], length: 3 })),
    ],
  ])('starts from the initial values when %s, and saves afresh', async (_, spoil) => {
    const stores = fakeStores();
    const first = await start(stores);
    first.store.dispatch(LogInActions.setData(accountWith(6_000)));
    await save(first);
    first.persistence.stop();
    spoil(stores.plain);

    const second = await start(stores);
    expect(second.store.getState().userData.data).toEqual({});
    // The version entry must still be there although the forged header listed it as a part:
    // removing outdated parts may not reach entries that are not parts.
    expect(stores.plain.get('reducerVersion')).toBe('1.0');
    second.store.dispatch(SettingsActions.setLoginAtStart(true));
    await save(second);
    second.persistence.stop();
    const third = await start(stores);
    // Damage to the stored state must not last: the save after it has to produce something the
    // next start can read.
    expect(third.store.getState().settings.loginAtStart).toBe(true);
  });

  it('a save the store has no room for leaves the last state as it was', async () => {
    const stores = fakeStores();
    const first = await start(stores);
    const account = accountWith(19_000);
    first.store.dispatch(LogInActions.setData(account));
    await save(first);
    // A second record as large cannot be written beside the first.
    first.store.dispatch(LogInActions.setData(accountWith(19_000, '.other')));
    await save(first);
    expect(stores.size()).toBeLessThanOrEqual(TOTAL_LIMIT_BYTES);
    first.persistence.stop();
    const second = await start(stores);
    expect(second.store.getState().userData.data).toEqual(account);
  });

  it('writes nothing to "primary" when only a password changed', async () => {
    const stores = fakeStores({ reducerVersion: '1.0', primary: JSON.stringify(STORED) }, SECRETS);
    const { store, persistence } = await start(stores);
    // A first save puts a larger state into "primary", so the check below covers only what the
    // password change causes.
    store.dispatch(LogInActions.setData(accountWith(2_000)));
    await persistence.flush();
    stores.calls.length = 0;
    store.dispatch(LogInActions.setPassword('typed'));
    await persistence.flush();
    // Comparing the whole list excludes any other call, reads included. `userData` did change as a
    // slice, so the save has to notice that only a field kept out of "primary" is different.
    expect(stores.calls).toEqual([`secure set ${SECRET_KEYS.password}`]);
    expect(stores.plain.get('primary')).toBe(fullCopy(store.getState()));
  });

  it('writes byte for byte what a save of the whole state writes, through changes of every slice', async () => {
    const stores = fakeStores({ reducerVersion: '1.0', primary: JSON.stringify(STORED) }, SECRETS);
    const { store, persistence } = await start(stores);
    // The steps build on one another. Among them are a password that must not show in the text, a
    // list of 150 notices that is cut to 100, a change of another field while the list is still
    // that long, three slices changed before one save, and a list back under the limit.
    const steps = [
      () => store.dispatch(ConnectionActions.setFavoriteList(['a.example', 'b.example'])),
      () => store.dispatch(LogInActions.setData(accountWith(2_000))),
      () => store.dispatch(ConnectionActions.setIp('198.51.100.4')),
      () => store.dispatch(LogInActions.setPassword('changed')),
      () => store.dispatch(NotificationsActions.updateNotifications(noticesOf(150))),
      () => store.dispatch(NotificationsActions.setLastReadDate(1_800_000_000)),
      () => store.dispatch(SettingsActions.setHideAppOnConnect(true)),
      () => {
        store.dispatch(LogInActions.setUsername('bob'));
        store.dispatch(NotificationsActions.leaveNotificationScreen());
        store.dispatch(ConnectionActions.setServer(null));
      },
      () => store.dispatch(NotificationsActions.updateNotifications(noticesOf(3))),
    ];
    // Checked after each step and not just at the end, since a later save could cover up a slice
    // whose old text was written once by mistake.
    for (const step of steps) {
      step();
      await persistence.flush();
      await jest.advanceTimersByTimeAsync(0);
      expect(stores.plain.get('primary')).toBe(fullCopy(store.getState()));
    }
  });
});
