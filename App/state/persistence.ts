import type { Store, UnknownAction } from 'redux';
import { storage as defaultStorage, type KeyValueStore } from '../platform/storage';
import { secureStore as defaultSecureStore, type SecureStore } from '../platform/secureStore';
import { onAppBackground } from '../platform/appLifecycle';
import { startup } from './startup';
import {
  PERSISTED_INITIAL,
  reviveSlice,
  type PersistedSliceName,
  type PersistedSlices,
} from './persistedShape';
import { SECRET_FIELDS } from './userData';

/** How the app's state is kept across restarts. */
export const PERSIST_CONFIG = {
  active: true,
  reducerVersion: '1.0',
  key: 'primary',
  versionKey: 'reducerVersion',
  blacklist: ['login', 'nav', 'location', 'logout', 'vpnProtocol'],
} as const;

const SLICES = Object.keys(PERSISTED_INITIAL) as PersistedSliceName[];

/** Where the two password fields of the signed-in subscriber live in the secure store. */
export const SECRET_KEYS: Readonly<Record<(typeof SECRET_FIELDS)[number], string>> = {
  password: 'userData.password',
  passwordForConnection: 'userData.passwordForConnection',
};

/** Writes are gathered for a moment, so that a burst of dispatches costs one write. */
export const SAVE_DELAY_MS = 100;

export const PersistTypes = { RESTORE_PERSISTED: 'RESTORE_PERSISTED' } as const;

const restorePersisted = (slices: Partial<PersistedSlices>) => ({
  type: PersistTypes.RESTORE_PERSISTED,
  slices,
});

/** Wraps the combined reducer so that restored slices replace the current ones in one step. */
export function persistedReducer<S extends PersistedSlices>(
  reducer: (state: S | undefined, action: UnknownAction) => S,
): (state: S | undefined, action: UnknownAction) => S {
  return (state, action) => {
    if (action.type === PersistTypes.RESTORE_PERSISTED && state) {
      const { slices } = action as unknown as ReturnType<typeof restorePersisted>;
      return { ...state, ...slices };
    }
    return reducer(state, action);
  };
}

export interface PersistenceDeps {
  storage: KeyValueStore;
  secureStore: SecureStore;
  onBackground: (listener: () => void) => () => void;
}

export interface Persistence {
  /** Settles once the stored slices are in place and `startup` has been dispatched. */
  restored: Promise<void>;
  /** Writes any pending change now. */
  flush(): Promise<void>;
  /** Stops saving (tests). */
  stop(): void;
}

const quietly = (promise: Promise<unknown>) => promise.catch(() => undefined);

/**
 * How long the reads at start may take in all. A store that never answers (a stuck keychain,
 * an IndexedDB that stays blocked) must not keep the app from starting: past this, the slices
 * not yet read keep their initial values, `startup` goes out and saving begins.
 */
export const RESTORE_TIMEOUT_MS = 3000;

const EXPIRED = Symbol('expired');
type Within = <T>(promise: Promise<T>) => Promise<T | typeof EXPIRED>;

function deadline(ms: number): { within: Within; clear(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<typeof EXPIRED>((resolve) => {
    timer = setTimeout(() => resolve(EXPIRED), ms);
  });
  return {
    within: (promise) => Promise.race([promise, expired]),
    clear: () => clearTimeout(timer),
  };
}

async function readPlain(
  deps: PersistenceDeps,
  within: Within,
): Promise<Partial<Record<PersistedSliceName, unknown>>> {
  const restored: Partial<Record<PersistedSliceName, unknown>> = {};
  let stored: unknown;
  try {
    const raw = await within(deps.storage.getItem(PERSIST_CONFIG.key));
    stored = raw == null || raw === EXPIRED ? undefined : JSON.parse(raw);
  } catch {
    stored = undefined; // unreadable or not JSON: start from the initial values
  }
  if (stored && typeof stored === 'object') {
    for (const name of SLICES) {
      if (!Object.hasOwn(stored, name)) continue;
      const slice = reviveSlice(name, (stored as Record<string, unknown>)[name]);
      if (slice) restored[name] = slice;
    }
  }
  return restored;
}

async function readSecrets(deps: PersistenceDeps, within: Within): Promise<Record<string, string>> {
  const secrets: Record<string, string> = {};
  await Promise.all(
    SECRET_FIELDS.map(async (field) => {
      const value = await within(deps.secureStore.getItem(SECRET_KEYS[field])).catch(() => null);
      if (typeof value === 'string') secrets[field] = value;
    }),
  );
  return secrets;
}

/** The stored slices, the two stores read side by side, each only until the deadline. */
async function readStored(
  deps: PersistenceDeps,
  within: Within,
): Promise<Partial<PersistedSlices>> {
  const [restored, secrets] = await Promise.all([
    readPlain(deps, within),
    readSecrets(deps, within),
  ]);
  if (Object.keys(secrets).length > 0) {
    restored.userData = {
      ...((restored.userData as PersistedSlices['userData'] | undefined) ??
        PERSISTED_INITIAL.userData),
      ...secrets,
    };
  }
  return restored as Partial<PersistedSlices>;
}

async function purge(deps: PersistenceDeps): Promise<void> {
  await quietly(deps.storage.removeItem(PERSIST_CONFIG.key));
  for (const field of SECRET_FIELDS) await quietly(deps.secureStore.deleteItem(SECRET_KEYS[field]));
}

/** The stored copy of the persisted slices: plain data, without the password fields. */
function plainCopy(state: PersistedSlices): string {
  const copy: Record<string, unknown> = {};
  for (const name of SLICES) copy[name] = state[name];
  const userData: Record<string, unknown> = { ...state.userData };
  for (const field of SECRET_FIELDS) delete userData[field];
  copy.userData = userData;
  return JSON.stringify(copy);
}

/**
 * Runs the version check and the restore, then dispatches `startup()` whatever happened, and
 * from then on writes every change of a persisted slice back: the plain copy to "primary",
 * the two password fields to the secure store. Nothing is written before restoring ends, so
 * initial values never overwrite stored ones.
 */
export function startPersistence<S extends PersistedSlices>(
  store: Store<S>,
  overrides: Partial<PersistenceDeps> = {},
): Persistence {
  const deps: PersistenceDeps = {
    storage: defaultStorage,
    secureStore: defaultSecureStore,
    onBackground: onAppBackground,
    ...overrides,
  };
  let saved: PersistedSlices | undefined; // what storage holds, once restoring has ended
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe = () => {};
  let stopBackground = () => {};
  let stopped = false;

  const flush = async () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!saved || stopped) return;
    const current = store.getState();
    if (SLICES.every((name) => current[name] === saved![name])) return;
    const writes: Promise<unknown>[] = [
      deps.storage.setItem(PERSIST_CONFIG.key, plainCopy(current)),
    ];
    for (const field of SECRET_FIELDS) {
      const value = current.userData[field];
      if (value === saved.userData[field]) continue;
      const key = SECRET_KEYS[field];
      writes.push(value ? deps.secureStore.setItem(key, value) : deps.secureStore.deleteItem(key));
    }
    saved = { ...current };
    // A failed write goes unnoticed; the next change writes again.
    await Promise.all(writes.map(quietly));
  };

  const schedule = () => {
    if (!saved || timer !== undefined) return;
    const current = store.getState();
    if (SLICES.every((name) => current[name] === saved![name])) return;
    timer = setTimeout(() => void flush(), SAVE_DELAY_MS);
  };

  const restored = (async () => {
    const limit = deadline(RESTORE_TIMEOUT_MS);
    let version: string | null | undefined;
    let readFailed = false;
    try {
      const answer = await limit.within(deps.storage.getItem(PERSIST_CONFIG.versionKey));
      if (answer === EXPIRED) readFailed = true;
      else version = answer;
    } catch {
      readFailed = true;
    }
    let slices: Partial<PersistedSlices> = {};
    if (readFailed || version === PERSIST_CONFIG.reducerVersion) {
      slices = await readStored(deps, limit.within);
    } else {
      await limit.within(purge(deps));
    }
    limit.clear();
    if (version !== PERSIST_CONFIG.reducerVersion) {
      void quietly(deps.storage.setItem(PERSIST_CONFIG.versionKey, PERSIST_CONFIG.reducerVersion));
    }
    if (stopped) return;
    if (Object.keys(slices).length > 0) store.dispatch(restorePersisted(slices));
    // What storage holds now: the restored slices, and for the rest nothing newer than the
    // initial values, so a change made while restoring is still written.
    const state = store.getState();
    saved = { ...PERSISTED_INITIAL };
    for (const name of Object.keys(slices) as PersistedSliceName[]) {
      (saved as unknown as Record<string, unknown>)[name] = state[name];
    }
    unsubscribe = store.subscribe(schedule);
    stopBackground = deps.onBackground(() => void flush());
    store.dispatch(startup());
    schedule();
  })();

  return {
    restored,
    flush,
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe();
      stopBackground();
    },
  };
}
