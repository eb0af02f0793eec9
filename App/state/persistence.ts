import type { Store, UnknownAction } from 'redux';
import { storage as defaultStorage, type KeyValueStore } from '../platform/storage';
import { secureStore as defaultSecureStore, type SecureStore } from '../platform/secureStore';
import { onAppBackground } from '../platform/appLifecycle';
import { exposeForTests } from '../platform/testHooks';
import { startup } from './startup';
import {
  PERSISTED_INITIAL,
  reviveSlice,
  type PersistedSliceName,
  type PersistedSlices,
} from './persistedShape';
import { SECRET_FIELDS } from './userData';
import { newestNotices } from './notifications';
import { storedEntry, type StoredEntry } from './storedEntry';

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

/**
 * How long one more try of a read that gave no answer at start may take, before the entry it
 * reads is first written: a store that hung for a moment loses nothing, and only one that
 * still cannot answer (the try fails, or stays unanswered this long) is written over, as what
 * it holds cannot be read anyway. Longer than a platform store holds one stuck call (2 s), so
 * that a try waiting behind one still gets its turn.
 */
export const REREAD_TIMEOUT_MS = 5000;

const FAILED: unique symbol = Symbol('failed');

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

async function bounded<T>(promise: Promise<T>, ms: number): Promise<T | typeof EXPIRED> {
  const limit = deadline(ms);
  try {
    return await limit.within(promise);
  } finally {
    limit.clear();
  }
}

/** The three entries of storage the persisted slices live in. */
type Entry = 'primary' | (typeof SECRET_FIELDS)[number];

/**
 * A read of an entry that gave no answer at start (it expired or failed): the first answer
 * of that read, or of one more try, is still taken, until the entry is written over.
 */
interface UnansweredRead {
  answered: Promise<string | null>;
  tryAgain(): Promise<string | null | typeof FAILED>;
  reread?: Promise<void>;
}

/** Reads an entry within the deadline: its answer, or the read that is still awaited. */
async function readEntry(
  read: () => Promise<string | null>,
  within: Within,
): Promise<{ answer: string | null } | { unanswered: UnansweredRead }> {
  let answer = (_: string | null) => {};
  const answered = new Promise<string | null>((resolve) => (answer = resolve));
  const attempt = () => {
    const promise = read();
    promise.then(answer, () => undefined);
    return promise;
  };
  try {
    const first = await within(attempt());
    if (first !== EXPIRED) return { answer: first };
  } catch {
    // A failed read says nothing of what is stored: as one that has not answered yet.
  }
  const tryAgain = () => attempt().catch((): typeof FAILED => FAILED);
  return { unanswered: { answered, tryAgain } };
}

/** The persisted slices held in the plain copy: each one that is usable, checked field by field. */
function parsePlain(raw: string | null): Partial<PersistedSlices> {
  const restored: Partial<Record<PersistedSliceName, unknown>> = {};
  let stored: unknown;
  try {
    stored = raw == null ? undefined : JSON.parse(raw);
  } catch {
    stored = undefined; // not JSON: start from the initial values
  }
  if (stored && typeof stored === 'object') {
    for (const name of SLICES) {
      if (!Object.hasOwn(stored, name)) continue;
      const slice = reviveSlice(name, (stored as Record<string, unknown>)[name]);
      if (slice) restored[name] = slice;
    }
  }
  return restored as Partial<PersistedSlices>;
}

async function purge(deps: PersistenceDeps, primary: StoredEntry): Promise<void> {
  await quietly(primary.remove());
  for (const field of SECRET_FIELDS) await quietly(deps.secureStore.deleteItem(SECRET_KEYS[field]));
}

/** What is stored of a slice: plain data, without the password fields, the newest notices. */
function storedSlice<K extends PersistedSliceName>(name: K, slice: PersistedSlices[K]): unknown {
  if (name === 'userData') {
    const userData: Record<string, unknown> = { ...slice };
    for (const field of SECRET_FIELDS) delete userData[field];
    return userData;
  }
  if (name === 'notifications') {
    const notifications = slice as PersistedSlices['notifications'];
    const newest = newestNotices(notifications.notifications);
    return newest === notifications.notifications
      ? notifications
      : { ...notifications, notifications: newest };
  }
  return slice;
}

/** Two values of a slice whose stored copies are alike: one value, or the same but passwords. */
function sameStoredCopy(name: PersistedSliceName, before: unknown, after: unknown): boolean {
  if (before === after) return true;
  if (name !== 'userData') return false;
  const [a, b] = [before, after] as Record<string, unknown>[];
  const stored = (field: string) => !(SECRET_FIELDS as readonly string[]).includes(field);
  const fields = Object.keys(a).filter(stored);
  return (
    fields.length === Object.keys(b).filter(stored).length &&
    fields.every((field) => Object.hasOwn(b, field) && a[field] === b[field])
  );
}

/**
 * The text of the stored copy of the persisted slices, one section per slice: joined, it is
 * the JSON of a record of the four slices. A slice that is the same value as at the last save
 * keeps the text it had then, so a save after a small change does not serialise the account
 * record again.
 */
function sectionWriter(): (state: PersistedSlices) => string[] {
  const last = new Map<PersistedSliceName, { slice: unknown; section: string }>();
  return (state) =>
    SLICES.map((name, index) => {
      const slice = state[name];
      const known = last.get(name);
      if (known && sameStoredCopy(name, known.slice, slice)) return known.section;
      const opening = index === 0 ? '{' : ',';
      const closing = index === SLICES.length - 1 ? '}' : '';
      const text = JSON.stringify(storedSlice(name, slice));
      const section = `${opening}${JSON.stringify(name)}:${text}${closing}`;
      last.set(name, { slice, section });
      return section;
    });
}

type Secrets = Record<(typeof SECRET_FIELDS)[number], string>;
const secretsOf = (userData: PersistedSlices['userData']): Secrets => ({
  password: userData.password,
  passwordForConnection: userData.passwordForConnection,
});

/**
 * Runs the version check and the restore, then dispatches `startup()` whatever happened, and
 * from then on writes every change of a persisted slice back: the plain copy to "primary",
 * the two password fields to the secure store. Nothing is written before restoring ends, so
 * initial values never overwrite stored ones; an entry whose read gave no answer in time is
 * not written until that read answers (its slices are then restored where the app has not
 * changed them) or one more try fails too.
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
  const primary = storedEntry(deps.storage, PERSIST_CONFIG.key);
  const sections = sectionWriter();
  // What storage holds, once restoring has ended: the plain slices, and the password fields.
  let saved: PersistedSlices | undefined;
  let savedSecrets: Secrets = secretsOf(PERSISTED_INITIAL.userData);
  // The slices and password fields as last restored: a late answer replaces only those the
  // app has left as they were.
  let restoredState: PersistedSlices = PERSISTED_INITIAL;
  const unanswered = new Map<Entry, UnansweredRead>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe = () => {};
  let stopBackground = () => {};
  let stopped = false;

  /**
   * Puts what a late answer holds in place, field by field, where the app has left the field as
   * it was last restored: a change made meanwhile (by the subscriber, or by the app itself, as
   * the home screen's protocol) wins, and the entry is then written with it.
   */
  const restoreLate = (entry: Entry, raw: string | null) => {
    if (!saved || stopped || !unanswered.delete(entry)) return;
    type Fields = Record<string, unknown>;
    const stored: Partial<Record<PersistedSliceName, Fields>> =
      entry === 'primary' ? parsePlain(raw) : { userData: { [entry]: raw ?? '' } };
    if (entry !== 'primary') savedSecrets = { ...savedSecrets, [entry]: raw ?? '' };
    const state = store.getState() as unknown as Record<PersistedSliceName, Fields>;
    const base = { ...restoredState } as unknown as Record<PersistedSliceName, Fields>;
    const savedNow = saved as unknown as Record<PersistedSliceName, Fields>;
    const slices: Partial<Record<PersistedSliceName, Fields>> = {};
    const differing = new Set<PersistedSliceName>();
    for (const name of Object.keys(stored) as PersistedSliceName[]) {
      const fields = { ...stored[name] };
      // The plain copy holds no passwords: its empty ones say nothing of the secure store.
      if (entry === 'primary' && name === 'userData')
        SECRET_FIELDS.forEach((f) => delete fields[f]);
      const restoredFields: Fields = {};
      for (const [field, value] of Object.entries(fields)) {
        if (state[name][field] === value) continue;
        if (state[name][field] === base[name][field]) restoredFields[field] = value;
        else differing.add(name);
      }
      if (Object.keys(restoredFields).length === 0) continue;
      slices[name] = { ...state[name], ...restoredFields };
      base[name] = { ...base[name], ...restoredFields };
    }
    if (Object.keys(slices).length > 0) {
      store.dispatch(restorePersisted(slices as Partial<PersistedSlices>));
    }
    restoredState = base as unknown as PersistedSlices;
    // What storage now holds, as far as the next save needs to know.
    const after = store.getState() as unknown as Record<PersistedSliceName, Fields>;
    for (const name of Object.keys(stored) as PersistedSliceName[]) {
      if (entry === 'primary')
        savedNow[name] = differing.has(name) ? { ...stored[name] } : after[name];
      else if (savedNow[name] === state[name]) savedNow[name] = after[name];
    }
  };

  /** Before an entry whose read has not answered is first written: one more try, bounded. */
  const settle = (entry: Entry): Promise<void> => {
    const read = unanswered.get(entry);
    if (!read) return Promise.resolve();
    read.reread ??= (async () => {
      const answer = await bounded(
        Promise.race([read.answered, read.tryAgain()]),
        REREAD_TIMEOUT_MS,
      );
      if (answer !== EXPIRED && answer !== FAILED) restoreLate(entry, answer);
      unanswered.delete(entry); // still no answer: from now on, written over
    })();
    return read.reread;
  };

  const changedEntries = (current: PersistedSlices): Entry[] => [
    ...(SLICES.some((name) => current[name] !== saved![name]) ? (['primary'] as const) : []),
    ...SECRET_FIELDS.filter((field) => current.userData[field] !== savedSecrets[field]),
  ];

  const flush = async () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!saved || stopped) return;
    const waiting = changedEntries(store.getState()).filter((entry) => unanswered.has(entry));
    if (waiting.length > 0) await Promise.all(waiting.map(settle));
    if (stopped) return;
    const current = store.getState();
    const writes: Promise<unknown>[] = [];
    for (const entry of changedEntries(current)) {
      if (unanswered.has(entry)) continue; // a flush that ran while this one waited settles it
      if (entry === 'primary') {
        writes.push(primary.write(sections(current)));
        saved = { ...current };
        continue;
      }
      const value = current.userData[entry];
      const key = SECRET_KEYS[entry];
      writes.push(value ? deps.secureStore.setItem(key, value) : deps.secureStore.deleteItem(key));
      savedSecrets = { ...savedSecrets, [entry]: value };
    }
    // A failed write goes unnoticed; the next change writes again.
    await Promise.all(writes.map(quietly));
  };

  const schedule = () => {
    if (!saved || timer !== undefined) return;
    if (changedEntries(store.getState()).length === 0) return;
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
    const secrets: Partial<Secrets> = {};
    if (readFailed || version === PERSIST_CONFIG.reducerVersion) {
      const [plain, ...secretReads] = await Promise.all([
        readEntry(() => primary.read(), limit.within),
        ...SECRET_FIELDS.map((field) =>
          readEntry(() => deps.secureStore.getItem(SECRET_KEYS[field]), limit.within),
        ),
      ]);
      if ('answer' in plain) slices = parsePlain(plain.answer);
      else unanswered.set('primary', plain.unanswered);
      SECRET_FIELDS.forEach((field, index) => {
        const read = secretReads[index];
        if ('unanswered' in read) unanswered.set(field, read.unanswered);
        else if (read.answer != null) secrets[field] = read.answer;
      });
    } else {
      await limit.within(purge(deps, primary));
    }
    limit.clear();
    if (version !== PERSIST_CONFIG.reducerVersion) {
      void quietly(deps.storage.setItem(PERSIST_CONFIG.versionKey, PERSIST_CONFIG.reducerVersion));
    }
    if (stopped) return;
    if (Object.keys(secrets).length > 0) {
      slices.userData = { ...(slices.userData ?? PERSISTED_INITIAL.userData), ...secrets };
    }
    if (Object.keys(slices).length > 0) store.dispatch(restorePersisted(slices));
    // What storage holds now: the restored slices, and for the rest nothing newer than the
    // initial values, so a change made while restoring is still written.
    const state = store.getState();
    saved = { ...PERSISTED_INITIAL };
    for (const name of Object.keys(slices) as PersistedSliceName[]) {
      (saved as unknown as Record<string, unknown>)[name] = state[name];
    }
    savedSecrets = { ...savedSecrets, ...secrets };
    restoredState = { ...saved };
    for (const [entry, read] of unanswered)
      void read.answered.then((raw) => restoreLate(entry, raw));
    unsubscribe = store.subscribe(schedule);
    stopBackground = deps.onBackground(() => void flush());
    store.dispatch(startup());
    schedule();
  })();

  const persistence: Persistence = {
    restored,
    flush,
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe();
      stopBackground();
    },
  };
  // The benchmarks time a save in the browser build through it.
  exposeForTests('__corvanePersistence', persistence);
  return persistence;
}
