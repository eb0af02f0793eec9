/**
 * The location chooser's lists, as pure functions of the account record and the favourites:
 * building the countries, the search filter, the stars and the regrouping after a sort by
 * speed. The screen keeps the results; nothing here touches the store.
 */
import type { AccountData, ServerEntry } from '../../services/AccountData';
import { countrySortOrder, displayCountryCode, ikev2Servers } from '../../services/accountRecord';
import type { CountryGroup, SortedCountries } from '../../state/location';

/** The chooser's countries in the order shown. */
export type LocationGroups = readonly CountryGroup[];

/** `address` is among the favourites. */
export function isFavorite(favoriteList: readonly string[], address: string): boolean {
  return favoriteList.includes(address);
}

/** Every one of `addresses` is among the favourites. */
function allFavorite(addresses: readonly string[], favorites: ReadonlySet<string>): boolean {
  return addresses.every((address) => favorites.has(address));
}

/** The chooser's copy of a server: "GB" for "UK", and whether it is a favourite now. */
export function chooserCopy<T extends ServerEntry>(entry: T, favorites: ReadonlySet<string>): T {
  return {
    ...entry,
    countryCode: displayCountryCode(entry.countryCode),
    favorite: favorites.has(entry.address),
  };
}

/** The account's IKEv2 servers as the chooser shows them, in the account's order. */
export function getServers(
  account: AccountData | undefined,
  favoriteList: readonly string[],
): ServerEntry[] {
  const favorites = new Set(favoriteList);
  return ikev2Servers(account).map((entry) => chooserCopy(entry, favorites));
}

// The service sends `sortOrder` as text; one that is not a number goes after all others.
function sortNumber(text: string): number {
  const value = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : Infinity;
}

/** The entries ordered by `sortOrder` as numbers; equal ones keep their order. */
export function sortBySortOrder(entries: readonly ServerEntry[]): ServerEntry[] {
  const keyed = entries.map((entry) => ({ entry, key: sortNumber(entry.sortOrder) }));
  keyed.sort((a, b) => (a.key === b.key ? 0 : a.key < b.key ? -1 : 1));
  return keyed.map(({ entry }) => entry);
}

/** One group per country code, in the order the codes first occur; servers in list order. */
export function groupBy(entries: readonly ServerEntry[]): CountryGroup[] {
  const groups = new Map<string, CountryGroup>();
  for (const entry of entries) {
    const group = groups.get(entry.countryCode);
    if (group) group.servers.push(entry);
    else {
      groups.set(entry.countryCode, {
        servers: [entry],
        countryName: entry.countryName,
        countryCode: entry.countryCode,
        avgTime: 0,
        collapse: false,
      });
    }
  }
  return [...groups.values()];
}

/**
 * Every country of `groups`: first those that the package's country order names, in that
 * order (a code named twice keeps its first place), then the others in `rest` order. A
 * country the order leaves out is still listed, since Smart Location and a sort by speed
 * reach its servers all the same.
 */
export function getGroupedByCountry(
  groups: readonly CountryGroup[],
  order: readonly string[],
  rest: readonly string[] = [],
): CountryGroup[] {
  const byCode = new Map(groups.map((group) => [group.countryCode, group]));
  const placed: CountryGroup[] = [];
  for (const code of [...order, ...rest, ...byCode.keys()]) {
    const group = byCode.get(code);
    if (group) {
      placed.push(group);
      byCode.delete(code);
    }
  }
  return placed;
}

/** The list a newly created chooser tab starts with. */
export function buildLocationList(
  account: AccountData | undefined,
  favoriteList: readonly string[],
): CountryGroup[] {
  const servers = getServers(account, favoriteList);
  // Countries the package does not name follow in the order the account first lists them.
  const accountOrder = servers.map((entry) => entry.countryCode);
  return getGroupedByCountry(
    groupBy(sortBySortOrder(servers)),
    countrySortOrder(account),
    accountOrder,
  );
}

/** The search filter: the country or server name holds the text, in any letter case. */
export function checkFromInput(entry: ServerEntry, text: string): boolean {
  if (text === '') return true;
  const wanted = text.toLowerCase();
  return (
    entry.countryName.toLowerCase().includes(wanted) || entry.name.toLowerCase().includes(wanted)
  );
}

/** The favourites after a tap on one server's star: removed when there, else appended. */
export function favoriteModify(favoriteList: readonly string[], address: string): string[] {
  const at = favoriteList.indexOf(address);
  if (at < 0) return [...favoriteList, address];
  return [...favoriteList.slice(0, at), ...favoriteList.slice(at + 1)];
}

/** Every server of the country is a favourite (those the search hides included). */
export function isCountryFavorite(group: CountryGroup, favorites: ReadonlySet<string>): boolean {
  return group.servers.every((entry) => favorites.has(entry.address));
}

/**
 * The favourites after a tap on a country's star: all of its servers removed when all are
 * favourites, else the missing ones appended in the country's order.
 */
export function countryStarList(favoriteList: readonly string[], group: CountryGroup): string[] {
  return changeCountryStar(favoriteList, group).favoriteList;
}

/**
 * A tap on a country's star: the favourites after it (see `countryStarList`), the country's
 * addresses, and whether they are favourites now. Linear in the servers and favourites.
 */
export function changeCountryStar(
  favoriteList: readonly string[],
  group: CountryGroup,
): { favoriteList: string[]; addresses: ReadonlySet<string>; favorite: boolean } {
  const addresses = group.servers.map((entry) => entry.address);
  const country = new Set(addresses);
  const favorites = new Set(favoriteList);
  if (allFavorite(addresses, favorites)) {
    return {
      favoriteList: favoriteList.filter((address) => !country.has(address)),
      addresses: country,
      favorite: false,
    };
  }
  const next = [...favoriteList];
  for (const address of addresses) {
    if (!favorites.has(address)) {
      favorites.add(address);
      next.push(address);
    }
  }
  return { favoriteList: next, addresses: country, favorite: true };
}

/** The list with `favorite` set for the servers at `addresses` (new objects only where it changes). */
export function withFavorite(
  list: LocationGroups,
  addresses: ReadonlySet<string>,
  favorite: boolean,
): CountryGroup[] {
  return list.map((group) => {
    let servers: ServerEntry[] | undefined;
    group.servers.forEach((entry, index) => {
      if (entry.favorite === favorite || !addresses.has(entry.address)) return;
      servers ??= group.servers.slice();
      servers[index] = { ...entry, favorite };
    });
    return servers ? { ...group, servers } : group;
  });
}

/** The list with one country expanded or collapsed. */
export function collapseItem(list: LocationGroups, countryCode: string): CountryGroup[] {
  return list.map((group) =>
    group.countryCode === countryCode ? { ...group, collapse: !group.collapse } : group,
  );
}

/** Each country's mean latency; a server that failed counts with its 9999. */
export function calcAvg(groups: readonly CountryGroup[]): CountryGroup[] {
  return groups.map((group) => {
    const total = group.servers.reduce((sum, entry) => sum + (entry.time ?? 0), 0);
    return { ...group, avgTime: total / group.servers.length };
  });
}

/** The location list, one group per country code (its first), in the order of `groups`. */
export function changeGroup(groups: readonly CountryGroup[]): SortedCountries {
  const seen = new Set<string>();
  return groups.filter((group) => !seen.has(group.countryCode) && seen.add(group.countryCode));
}

/**
 * The countries after a sort by speed, from the ranking (fastest first): every country with
 * a server, fastest mean first, equal means in the order of their fastest server.
 */
export function groupsBySpeed(
  ranked: readonly ServerEntry[],
  favoriteList: readonly string[],
): CountryGroup[] {
  const favorites = new Set(favoriteList);
  const grouped = calcAvg(groupBy(ranked.map((entry) => chooserCopy(entry, favorites))));
  return grouped.sort((a, b) => a.avgTime - b.avgTime);
}

/**
 * The countries in the order the All tab shows them: that of the last sort when there was
 * one, then (after a change of account) any country the sort did not know.
 */
export function shownOrder(list: LocationGroups, sorted: SortedCountries | null): LocationGroups {
  if (!sorted) return list;
  const byCode = new Map(list.map((group) => [group.countryCode, group]));
  const ordered: CountryGroup[] = [];
  for (const { countryCode } of sorted) {
    const group = byCode.get(countryCode);
    if (group) {
      ordered.push(group);
      byCode.delete(countryCode);
    }
  }
  ordered.push(...byCode.values());
  return ordered;
}
