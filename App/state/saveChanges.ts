import type { Store } from 'redux';
import { PERSISTED_INITIAL, type PersistedSliceName, type PersistedSlices } from './persistedShape';
import {
  SECRET_KEYS,
  storedSecrets,
  type Entry,
  type Held,
  type PersistenceDeps,
} from './persistConfig';
import type { LateAnswers } from './restoreStored';
import { SECRET_FIELDS } from './userData';
import { newestNotices } from './notifications';
import type { StoredEntry } from './storedEntry';

/** Writes are gathered for a moment, so that a burst of dispatches costs one write. */
export const SAVE_DELAY_MS = 100;

const SLICES = Object.keys(PERSISTED_INITIAL) as PersistedSliceName[];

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

export interface Saving {
  /** Writes any pending change now; yields whether storage holds the state as it is now. */
  flush(): Promise<boolean>;
  stop(): void;
}

/**
 * From now on writes every change of a persisted slice back: the plain copy to "primary", the
 * password fields to the secure store, gathered over `SAVE_DELAY_MS` and at once when the app
 * goes to the background. An entry whose read gave no answer at start is not written until
 * that read answers or one more try fails too. A write that fails is not retried until the
 * next change; `onFailure` hears of each one.
 */
export function startSaving<S extends PersistedSlices>(
  store: Store<S>,
  deps: PersistenceDeps,
  primary: StoredEntry,
  held: Held,
  late: LateAnswers,
  onFailure: () => void,
): Saving {
  const sections = sectionWriter();
  // The entries whose last write failed: storage holds an older text of them.
  const unwritten = new Set<Entry>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const changedEntries = (current: PersistedSlices): Entry[] => {
    const secrets = storedSecrets(current.userData);
    return [
      ...(SLICES.some((name) => current[name] !== held.slices[name]) ? (['primary'] as const) : []),
      ...SECRET_FIELDS.filter((field) => secrets[field] !== held.secrets[field]),
    ];
  };

  /**
   * The late reads to wait for before writing these entries: their own, and that of "primary"
   * before the form's password, as whether it is kept follows "Remember password".
   */
  const awaited = (entries: readonly Entry[]): Entry[] =>
    [...entries, ...(entries.includes('password') ? (['primary'] as const) : [])].filter((entry) =>
      late.has(entry),
    );

  const write = (entry: Entry, current: PersistedSlices): Promise<unknown> => {
    if (entry === 'primary') {
      held.slices = { ...current };
      return primary.write(sections(current));
    }
    const value = storedSecrets(current.userData)[entry];
    held.secrets = { ...held.secrets, [entry]: value };
    const key = SECRET_KEYS[entry];
    return value ? deps.secureStore.setItem(key, value) : deps.secureStore.deleteItem(key);
  };

  const flush = async (): Promise<boolean> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (stopped) return unwritten.size === 0;
    const waiting = awaited(changedEntries(store.getState()));
    if (waiting.length > 0) await Promise.all(waiting.map((entry) => late.settle(entry)));
    if (stopped) return unwritten.size === 0;
    const current = store.getState();
    const writes = changedEntries(current)
      // A flush that ran while this one waited settles it.
      .filter((entry) => awaited([entry]).length === 0)
      .map((entry) =>
        write(entry, current).then(
          () => unwritten.delete(entry),
          () => {
            unwritten.add(entry);
            onFailure();
          },
        ),
      );
    await Promise.all(writes);
    return unwritten.size === 0;
  };

  const schedule = () => {
    if (stopped || timer !== undefined) return;
    if (changedEntries(store.getState()).length === 0) return;
    timer = setTimeout(() => void flush(), SAVE_DELAY_MS);
  };

  const unsubscribe = store.subscribe(schedule);
  const stopBackground = deps.onBackground(() => void flush());
  schedule();

  return {
    flush,
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe();
      stopBackground();
    },
  };
}
