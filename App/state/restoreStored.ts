import type { Store, UnknownAction } from 'redux';
import {
  PERSISTED_INITIAL,
  reviveSlice,
  type PersistedSliceName,
  type PersistedSlices,
} from './persistedShape';
import {
  PERSIST_CONFIG,
  SECRET_KEYS,
  quietly,
  storedSecrets,
  type Entry,
  type Held,
  type PersistenceDeps,
  type Secrets,
} from './persistConfig';
import { SECRET_FIELDS } from './userData';
import type { StoredEntry } from './storedEntry';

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

const SLICES = Object.keys(PERSISTED_INITIAL) as PersistedSliceName[];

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

/** What restoring at start found, for saving to go on from. */
export interface Restored {
  /** What storage holds now, as far as the reads found. */
  held: Held;
  /** The entries whose read gave no answer in time. */
  unanswered: Map<Entry, UnansweredRead>;
}

/**
 * The version check and the restore: reads the stored slices within `RESTORE_TIMEOUT_MS` and
 * puts what fits in place in one step (or purges them, for another version). Does not
 * dispatch `startup`; yields nothing when stopped meanwhile.
 */
export async function restoreStored<S extends PersistedSlices>(
  store: Store<S>,
  deps: PersistenceDeps,
  primary: StoredEntry,
  stopped: () => boolean,
): Promise<Restored | undefined> {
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
  const unanswered = new Map<Entry, UnansweredRead>();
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
  if (stopped()) return undefined;
  if (Object.keys(secrets).length > 0) {
    const userData = { ...(slices.userData ?? PERSISTED_INITIAL.userData), ...secrets };
    // A form's password kept while "Remember password" was off (as an older version of the
    // app did) is not shown again; the first save removes it.
    if (!unanswered.has('primary')) userData.password = storedSecrets(userData).password;
    slices.userData = userData;
  }
  if (Object.keys(slices).length > 0) store.dispatch(restorePersisted(slices));
  // What storage holds now: the restored slices, and for the rest nothing newer than the
  // initial values, so a change made while restoring is still written.
  const state = store.getState();
  const held: Held = {
    slices: { ...PERSISTED_INITIAL },
    secrets: { ...storedSecrets(PERSISTED_INITIAL.userData), ...secrets },
  };
  for (const name of Object.keys(slices) as PersistedSliceName[]) {
    (held.slices as unknown as Record<string, unknown>)[name] = state[name];
  }
  return { held, unanswered };
}

/** The reads that gave no answer at start, as they answer later. */
export interface LateAnswers {
  /** Whether the read of this entry is still awaited. */
  has(entry: Entry): boolean;
  /** Before an entry whose read has not answered is first written: one more try, bounded. */
  settle(entry: Entry): Promise<void>;
}

/**
 * Takes the late answers of the reads that gave none at start, where the app has not changed
 * what they hold meanwhile, and keeps `restored.held` saying what storage then holds.
 */
export function lateAnswers<S extends PersistedSlices>(
  store: Store<S>,
  { held, unanswered }: Restored,
  stopped: () => boolean,
): LateAnswers {
  // The slices and password fields as last restored: a late answer replaces only those the
  // app has left as they were.
  let restoredState: PersistedSlices = { ...held.slices };

  /**
   * Puts what a late answer holds in place, field by field, where the app has left the field as
   * it was last restored: a change made meanwhile (by the subscriber, or by the app itself, as
   * the home screen's protocol) wins, and the entry is then written with it.
   */
  const take = (entry: Entry, raw: string | null) => {
    if (stopped() || !unanswered.delete(entry)) return;
    type Fields = Record<string, unknown>;
    const stored: Partial<Record<PersistedSliceName, Fields>> =
      entry === 'primary' ? parsePlain(raw) : { userData: { [entry]: raw ?? '' } };
    if (entry !== 'primary') held.secrets = { ...held.secrets, [entry]: raw ?? '' };
    const state = store.getState() as unknown as Record<PersistedSliceName, Fields>;
    const base = { ...restoredState } as unknown as Record<PersistedSliceName, Fields>;
    const heldSlices = held.slices as unknown as Record<PersistedSliceName, Fields>;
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
        heldSlices[name] = differing.has(name) ? { ...stored[name] } : after[name];
      else if (heldSlices[name] === state[name]) heldSlices[name] = after[name];
    }
  };

  for (const [entry, read] of unanswered) void read.answered.then((raw) => take(entry, raw));

  return {
    has: (entry) => unanswered.has(entry),
    settle(entry) {
      const read = unanswered.get(entry);
      if (!read) return Promise.resolve();
      read.reread ??= (async () => {
        const answer = await bounded(
          Promise.race([read.answered, read.tryAgain()]),
          REREAD_TIMEOUT_MS,
        );
        if (answer !== EXPIRED && answer !== FAILED) take(entry, answer);
        unanswered.delete(entry); // still no answer: from now on, written over
      })();
      return read.reread;
    },
  };
}
