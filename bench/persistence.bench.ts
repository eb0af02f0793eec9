/**
 * The save and restore of the stored state, through the app's own store and persistence, with
 * storage in memory (so what is timed is the app's work on the main thread, not the store's):
 * - save-large-state: a save of a state holding the account `large` (2,000 servers) and 100
 *   notices, every slice changed;
 * - restore-large-state: its read at start, from a new store to `startup`;
 * - save-after-star-large: the save after a star tap on `large`, which changes only the
 *   favourites (goal 1 ms), and its ratio to the full save;
 * - save-after-star-19000: the same with 19,000 servers, a state kept in parts;
 * - country-star-20000: the second tap of the star of a country of 20,000 servers: the new
 *   favourites (goal: within one frame, 16 ms); country-star-list-20000: the chooser's list
 *   after it, its 20,000 entries marked.
 */
import './support/nativeStubs';
import type { KeyValueStore } from '../App/platform/storage';
import type { SecureStore } from '../App/platform/secureStore';
import type { AccountData } from '../App/services/AccountData';
import { DEMO_ACCOUNTS, accountReply } from '../sandbox/accounts';
import { noticesOf } from '../App/testing/notices';
import { median } from './support/stats';

const ROUNDS = 31;
const WARMUP = 5;
const STAR_GOAL_MS = 1;
const FRAME_MS = 16;

function memoryStores() {
  const plain = new Map<string, string>();
  const secure = new Map<string, string>();
  const storage: KeyValueStore = {
    getItem: async (key) => plain.get(key) ?? null,
    setItem: async (key, value) => void plain.set(key, value),
    removeItem: async (key) => void plain.delete(key),
    multiGet: async (keys) => keys.map((key) => [key, plain.get(key) ?? null] as const),
    multiSet: async (pairs) => pairs.forEach(([key, value]) => plain.set(key, value)),
    multiRemove: async (keys) => keys.forEach((key) => plain.delete(key)),
    getAllKeys: async () => [...plain.keys()],
  };
  const secureStore: SecureStore = {
    getItem: async (key) => secure.get(key) ?? null,
    setItem: async (key, value) => void secure.set(key, value),
    deleteItem: async (key) => void secure.delete(key),
  };
  return { plain, deps: { storage, secureStore, onBackground: () => () => {} } };
}

async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export default async function persistenceBench(): Promise<void> {
  const { createAppStore } = await import('../App/state/store');
  const { ConnectionActions } = await import('../App/state/connection');
  const { LogInActions } = await import('../App/state/userData');
  const { NotificationsActions } = await import('../App/state/notifications');
  const { SettingsActions } = await import('../App/state/settings');
  const { RequestHelper } = await import('../App/services/RequestHelper');
  const { ikev2Servers } = await import('../App/services/accountRecord');
  const { changeCountryStar, withFavorite, buildLocationList } =
    await import('../App/screens/LocationList/locationModel');

  const large = DEMO_ACCOUNTS.find((account) => account.user === 'large')!;
  const accountOf = () => {
    const xml = accountReply(large, new Date(), (server) => {
      const n = server.sortOrder;
      return `198.18.${Math.floor(n / 250)}.${n % 250}:8443`;
    });
    return RequestHelper.getInstance().normalize(xml).loginResponse as AccountData;
  };
  const account = accountOf();
  const addresses = ikev2Servers(account).map((server) => server.address);

  /** A signed-in store on fresh storage holding `data` and 100 notices, saved once. */
  async function signedIn(data: AccountData) {
    const stores = memoryStores();
    const app = createAppStore(stores.deps);
    await app.persistence.restored;
    app.store.dispatch(LogInActions.setData(data));
    app.store.dispatch(LogInActions.setUsername('large'));
    app.store.dispatch(LogInActions.setPassword('demo1234'));
    app.store.dispatch(NotificationsActions.updateNotifications(noticesOf(100)));
    app.store.dispatch(ConnectionActions.setServer(ikev2Servers(data)[0]));
    await app.persistence.flush();
    return { ...app, stores };
  }

  // A save with every slice changed.
  const full = await signedIn(account);
  const fullTimes: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    full.store.dispatch(LogInActions.setData({ ...account }));
    full.store.dispatch(NotificationsActions.updateNotifications(noticesOf(100)));
    full.store.dispatch(ConnectionActions.setIp(`203.0.113.${round % 200}`));
    full.store.dispatch(SettingsActions.setLoginAtStart(round % 2 === 0));
    const time = await timed(() => full.persistence.flush());
    if (round >= WARMUP) fullTimes.push(time);
  }
  const stored = full.stores.plain.get('primary')!;

  // The save after a star tap: only the favourites changed.
  async function starTimes(app: Awaited<ReturnType<typeof signedIn>>, all: readonly string[]) {
    const times: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const favorites = app.store.getState().connection.favoriteList;
      const address = all[round % all.length];
      const next = favorites.includes(address)
        ? favorites.filter((a) => a !== address)
        : [...favorites, address];
      app.store.dispatch(ConnectionActions.setFavoriteList(next));
      const time = await timed(() => app.persistence.flush());
      if (round >= WARMUP) times.push(time);
    }
    return times;
  }
  const star = median(await starTimes(full, addresses));
  full.persistence.stop();

  // The read at start: a new store over what was saved, until `startup`.
  const restoreTimes: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    const stores = memoryStores();
    stores.plain.set('reducerVersion', '1.0');
    stores.plain.set('primary', stored);
    let app: ReturnType<typeof createAppStore> | undefined;
    const time = await timed(async () => {
      app = createAppStore(stores.deps);
      await app.persistence.restored;
    });
    app!.persistence.stop();
    if (ikev2Servers(app!.store.getState().userData.data).length !== addresses.length) {
      throw new Error('the restore lost servers');
    }
    if (round >= WARMUP) restoreTimes.push(time);
  }

  // A state kept in parts: 19,000 servers (an account reply near the 4 MiB cap).
  const serversOf = (count: number) => {
    const base = ikev2Servers(account);
    return Array.from({ length: count }, (_, i) => ({
      server: {
        ...base[i % base.length],
        address: `198.19.${Math.floor(i / 250)}.${i % 250}:8443`,
        sortOrder: String(i + 1),
      },
    }));
  };
  const hugeAccount = {
    ...account,
    connectionTypes: [{ connection: { type: 'IKEv2', servers: serversOf(19_000) } }],
  } as unknown as AccountData;
  const huge = await signedIn(hugeAccount);
  const hugeAddresses = ikev2Servers(huge.store.getState().userData.data).map((s) => s.address);
  const hugeStar = median(await starTimes(huge, hugeAddresses));
  const partCount = [...huge.stores.plain.keys()].filter((key) => key.startsWith('primary.'));
  huge.persistence.stop();
  const again = createAppStore(huge.stores.deps);
  await again.persistence.restored;
  again.persistence.stop();
  const favorites = (app: {
    store: { getState(): { connection: { favoriteList: readonly string[] } } };
  }) => app.store.getState().connection.favoriteList.join();
  if (favorites(again) !== favorites(huge)) throw new Error('the state in parts was not saved');

  // The second tap of the star of a country of 20,000 servers.
  const country = Array.from({ length: 20_000 }, (_, i) => ({
    server: {
      address: `198.19.${Math.floor(i / 250)}.${i % 250}:8443`,
      countryCode: 'DE',
      countryName: 'Germany',
      name: `Frankfurt ${i + 1}`,
      sortOrder: String(i + 1),
    },
  }));
  const bigCountry = {
    package: { countrySortOrder: 'DE' },
    connectionTypes: [{ connection: { type: 'IKEv2', servers: country } }],
  } as unknown as AccountData;
  const list = buildLocationList(bigCountry, []);
  const countryTimes: number[] = [];
  const listTimes: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    const first = changeCountryStar([country[7].server.address], list[0]);
    const starred = withFavorite(list, first.addresses, first.favorite);
    let second: ReturnType<typeof changeCountryStar> | undefined;
    const favorites = await timed(() => {
      second = changeCountryStar(first.favoriteList, starred[0]);
    });
    const shown = await timed(() => withFavorite(starred, second!.addresses, second!.favorite));
    if (round >= WARMUP) {
      countryTimes.push(favorites);
      listTimes.push(shown);
    }
  }

  const fullMedian = median(fullTimes);
  console.log(
    `stored state: large (${addresses.length} servers) and 100 notices, ` +
      `"primary" ${(stored.length / 1024).toFixed(0)} Ki characters, ${ROUNDS} rounds, storage in memory`,
  );
  console.log(`save-large-state: ${fullMedian.toFixed(2)} ms`);
  console.log(`restore-large-state: ${median(restoreTimes).toFixed(2)} ms`);
  console.log(
    `save-after-star-19000: ${hugeStar.toFixed(2)} ms (${partCount.length} parts, ` +
      `${hugeAddresses.length} servers)`,
  );
  console.log(`country-star-list-20000: ${median(listTimes).toFixed(2)} ms`);
  console.log(`country-star-20000: ${median(countryTimes).toFixed(2)} ms (goal ${FRAME_MS})`);
  console.log(`save-after-star-vs-full-save: ratio ${(star / fullMedian).toFixed(3)}`);
  console.log(`save-after-star-large: ${star.toFixed(3)} ms (goal ${STAR_GOAL_MS})`);
}
