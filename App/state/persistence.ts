import type { Store } from 'redux';
import { storage as defaultStorage } from '../platform/storage';
import { secureStore as defaultSecureStore } from '../platform/secureStore';
import { onAppBackground } from '../platform/appLifecycle';
import { exposeForTests } from '../platform/testHooks';
import { startup } from './startup';
import type { PersistedSlices } from './persistedShape';
import { PERSIST_CONFIG, type PersistenceDeps } from './persistConfig';
import { lateAnswers, restoreStored } from './restoreStored';
import { startSaving, type Saving } from './saveChanges';
import { storedEntry } from './storedEntry';

export { PERSIST_CONFIG, SECRET_KEYS, type PersistenceDeps } from './persistConfig';
export {
  PersistTypes,
  persistedReducer,
  REREAD_TIMEOUT_MS,
  RESTORE_TIMEOUT_MS,
} from './restoreStored';
export { SAVE_DELAY_MS } from './saveChanges';

/** Whether a change could not be saved in this run: set at the first failed write, for good. */
export interface SaveTrouble {
  /** The first failed write's moment (ms), or null while every write went through. */
  current(): number | null;
  subscribe(listener: () => void): () => void;
}

export interface Persistence {
  /** Settles once the stored slices are in place and `startup` has been dispatched. */
  restored: Promise<void>;
  /**
   * Writes any pending change now (once restoring has ended); yields whether storage holds the
   * state as it is now. True when saving is stopped, as nothing more is to be written.
   */
  flush(): Promise<boolean>;
  /** Whether a change could not be saved, for the subscriber to be told. */
  saveTrouble: SaveTrouble;
  /** Stops saving (tests). */
  stop(): void;
}

const started = new WeakMap<Store, Persistence>();

/** The persistence started for this store, if any. */
export const persistenceOf = (store: Store): Persistence | undefined => started.get(store);

function saveTrouble(now: () => number = Date.now) {
  let first: number | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => first,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    report() {
      if (first !== null) return;
      first = now();
      listeners.forEach((listener) => listener());
    },
  };
}

/**
 * Runs the version check and the restore, then dispatches `startup()` whatever happened, and
 * from then on writes every change of a persisted slice back. Nothing is written before
 * restoring ends, so initial values never overwrite stored ones.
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
  const trouble = saveTrouble();
  let saving: Saving | undefined;
  let stopped = false;
  const isStopped = () => stopped;

  const restored = (async () => {
    const found = await restoreStored(store, deps, primary, isStopped);
    if (!found) return;
    const late = lateAnswers(store, found, isStopped);
    saving = startSaving(store, deps, primary, found.held, late, trouble.report);
    store.dispatch(startup());
  })();

  const persistence: Persistence = {
    restored,
    async flush() {
      if (stopped) return true;
      await restored;
      return saving ? saving.flush() : true;
    },
    saveTrouble: trouble,
    stop() {
      stopped = true;
      saving?.stop();
    },
  };
  started.set(store, persistence);
  // The benchmarks time a save in the browser build through it.
  exposeForTests('__corvanePersistence', persistence);
  return persistence;
}
