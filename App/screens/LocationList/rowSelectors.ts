/**
 * The rows a chooser tab shows, derived from its list, the favourites, the search text and
 * the last sort. Every step is memoised, and a row whose content did not change keeps its
 * very object, so that a keystroke costs what it changes: the filter works from the last
 * matches while the text grows, and only rows whose data changed are drawn again.
 */
import { createSelector, lruMemoize } from 'reselect';
import type { ServerEntry } from '../../services/AccountData';
import type { CountryGroup, SortedCountries } from '../../state/location';
import {
  checkFromInput,
  isCountryFavorite,
  shownOrder,
  type LocationGroups,
} from './locationModel';

export const COUNTRY_ROW_HEIGHT = 50;
export const SERVER_ROW_HEIGHT = 44;
export const FAVORITE_ROW_HEIGHT = 50;

export type CountryRowData = {
  kind: 'country';
  key: string;
  group: CountryGroup;
  /** Every server of the country is a favourite. */
  starred: boolean;
  /** Its servers are shown under it. */
  expanded: boolean;
};
export type ServerRowData = {
  kind: 'server' | 'favorite';
  key: string;
  entry: ServerEntry;
  starred: boolean;
  /** The server's time in the last sort by speed (9999: no answer); none before a sort. */
  time: number | undefined;
};
export type LocationRow = CountryRowData | ServerRowData;

export interface RowsInput {
  list: LocationGroups;
  favoriteList: readonly string[];
  searching: string;
  /** The countries of the last sort by speed (the All tab only). */
  sorted: SortedCountries | null;
  /** Each server's time in the last sort by speed, by address; none before a sort. */
  times: ReadonlyMap<string, number> | null;
  favorites: boolean;
  /**
   * The countries folded during the current search. A search shows every matching country
   * open, whatever its `collapse`, until the subscriber folds it.
   */
  folded: ReadonlySet<string>;
}

/** The times the last sort by speed measured, by server address (null before a sort). */
export function sortedTimes(sorted: SortedCountries | null): ReadonlyMap<string, number> | null {
  if (!sorted) return null;
  const times = new Map<string, number>();
  for (const group of sorted) {
    for (const entry of group.servers) {
      if (typeof entry.time === 'number' && Number.isFinite(entry.time)) {
        times.set(entry.address, entry.time);
      }
    }
  }
  return times;
}

export interface Rows {
  rows: readonly LocationRow[];
  /** Each row's distance from the top of the list. */
  offsets: readonly number[];
  heights: readonly number[];
}

/** One chooser tab's memoised rows; each tab makes its own. */
export function makeRowsSelector(): (input: RowsInput) => Rows {
  // Positions (in the group's order) of the servers matching a text, per country.
  const matches = new WeakMap<CountryGroup, { text: string; found: readonly number[] }>();
  const matching = (group: CountryGroup, text: string): readonly number[] => {
    const last = matches.get(group);
    if (last && last.text === text) return last.found;
    // A longer text that holds the last one can only match among the last matches.
    const grows = last !== undefined && text.toLowerCase().includes(last.text.toLowerCase());
    const from = grows ? last.found : group.servers.map((_, index) => index);
    const found = from.filter((index) => checkFromInput(group.servers[index], text));
    matches.set(group, { text, found });
    return found;
  };

  const countryRows = new WeakMap<CountryGroup, CountryRowData>();
  const countryRow = (
    group: CountryGroup,
    favorites: ReadonlySet<string>,
    expanded: boolean,
  ): CountryRowData => {
    const last = countryRows.get(group);
    const starred = isCountryFavorite(group, favorites);
    if (last && last.starred === starred && last.expanded === expanded) return last;
    const row: CountryRowData = {
      kind: 'country',
      key: group.countryCode,
      group,
      starred,
      expanded,
    };
    countryRows.set(group, row);
    return row;
  };

  const serverRows = new WeakMap<ServerEntry, ServerRowData>();
  const serverRow = (
    kind: ServerRowData['kind'],
    group: CountryGroup,
    index: number,
    starred: boolean,
    times: ReadonlyMap<string, number> | null,
  ): ServerRowData => {
    const entry = group.servers[index];
    const time = times?.get(entry.address);
    const last = serverRows.get(entry);
    if (last && last.starred === starred && last.kind === kind && last.time === time) return last;
    // A server's place in its country does not change, so it keys the row for good.
    const row: ServerRowData = {
      kind,
      key: `${group.countryCode}/${index}`,
      entry,
      starred,
      time,
    };
    serverRows.set(entry, row);
    return row;
  };

  const selectFavoriteSet = createSelector(
    [(input: RowsInput) => input.favoriteList],
    (list) => new Set(list),
    { memoize: lruMemoize, argsMemoize: lruMemoize },
  );
  const selectOrder = createSelector(
    [(input: RowsInput) => input.list, (input: RowsInput) => input.sorted],
    (list, sorted) => shownOrder(list, sorted),
    { memoize: lruMemoize, argsMemoize: lruMemoize },
  );

  type Times = ReadonlyMap<string, number> | null;
  const allRows = (
    groups: LocationGroups,
    favorites: ReadonlySet<string>,
    text: string,
    times: Times,
    folded: ReadonlySet<string>,
  ) => {
    const rows: LocationRow[] = [];
    for (const group of groups) {
      const found = matching(group, text);
      if (found.length === 0) continue;
      const expanded = text === '' ? group.collapse : !folded.has(group.countryCode);
      rows.push(countryRow(group, favorites, expanded));
      if (!expanded) continue;
      for (const index of found) {
        const starred = favorites.has(group.servers[index].address);
        rows.push(serverRow('server', group, index, starred, times));
      }
    }
    return rows;
  };

  const favoriteRows = (
    groups: LocationGroups,
    favorites: ReadonlySet<string>,
    text: string,
    times: Times,
  ) => {
    const rows: LocationRow[] = [];
    for (const group of groups) {
      for (const index of matching(group, text)) {
        if (favorites.has(group.servers[index].address)) {
          rows.push(serverRow('favorite', group, index, true, times));
        }
      }
    }
    return rows;
  };

  const withLayout = (rows: LocationRow[]): Rows => {
    const offsets: number[] = [];
    const heights: number[] = [];
    let offset = 0;
    for (const row of rows) {
      const height =
        row.kind === 'country'
          ? COUNTRY_ROW_HEIGHT
          : row.kind === 'server'
            ? SERVER_ROW_HEIGHT
            : FAVORITE_ROW_HEIGHT;
      offsets.push(offset);
      heights.push(height);
      offset += height;
    }
    return { rows, offsets, heights };
  };

  return createSelector(
    [
      (input: RowsInput) => (input.favorites ? input.list : selectOrder(input)),
      selectFavoriteSet,
      (input: RowsInput) => input.searching,
      (input: RowsInput) => input.favorites,
      (input: RowsInput) => input.times,
      (input: RowsInput) => input.folded,
    ],
    (groups, favorites, text, favoritesTab, times, folded) =>
      withLayout(
        favoritesTab
          ? favoriteRows(groups, favorites, text, times)
          : allRows(groups, favorites, text, times, folded),
      ),
    { memoize: lruMemoize, argsMemoize: lruMemoize },
  );
}
