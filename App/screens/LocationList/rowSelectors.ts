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
};
export type ServerRowData = {
  kind: 'server' | 'favorite';
  key: string;
  entry: ServerEntry;
  starred: boolean;
};
export type LocationRow = CountryRowData | ServerRowData;

export interface RowsInput {
  list: LocationGroups;
  favoriteList: readonly string[];
  searching: string;
  /** The countries of the last sort by speed (the All tab only). */
  sorted: SortedCountries | null;
  favorites: boolean;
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
  const countryRow = (group: CountryGroup, favorites: ReadonlySet<string>): CountryRowData => {
    const last = countryRows.get(group);
    const starred = isCountryFavorite(group, favorites);
    if (last && last.starred === starred) return last;
    const row: CountryRowData = { kind: 'country', key: group.countryCode, group, starred };
    countryRows.set(group, row);
    return row;
  };

  const serverRows = new WeakMap<ServerEntry, ServerRowData>();
  const serverRow = (
    kind: ServerRowData['kind'],
    group: CountryGroup,
    index: number,
    starred: boolean,
  ): ServerRowData => {
    const entry = group.servers[index];
    const last = serverRows.get(entry);
    if (last && last.starred === starred && last.kind === kind) return last;
    // A server's place in its country does not change, so it keys the row for good.
    const row: ServerRowData = { kind, key: `${group.countryCode}/${index}`, entry, starred };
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

  const allRows = (groups: LocationGroups, favorites: ReadonlySet<string>, text: string) => {
    const rows: LocationRow[] = [];
    for (const group of groups) {
      const found = matching(group, text);
      if (found.length === 0) continue;
      rows.push(countryRow(group, favorites));
      if (!group.collapse && text === '') continue;
      for (const index of found) {
        const starred = favorites.has(group.servers[index].address);
        rows.push(serverRow('server', group, index, starred));
      }
    }
    return rows;
  };

  const favoriteRows = (groups: LocationGroups, favorites: ReadonlySet<string>, text: string) => {
    const rows: LocationRow[] = [];
    for (const group of groups) {
      for (const index of matching(group, text)) {
        if (favorites.has(group.servers[index].address)) {
          rows.push(serverRow('favorite', group, index, true));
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
    ],
    (groups, favorites, text, favoritesTab) =>
      withLayout(
        favoritesTab ? favoriteRows(groups, favorites, text) : allRows(groups, favorites, text),
      ),
    { memoize: lruMemoize, argsMemoize: lruMemoize },
  );
}
