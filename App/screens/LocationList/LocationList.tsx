import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Button } from '../../components/Button';
import { Spinner } from '../../components/Spinner';
import { runAfterInteractions } from '../../platform/interactions';
import type { ServerEntry } from '../../services/AccountData';
import { ikev2Servers } from '../../services/accountRecord';
import { ServerSorter } from '../../services/ServerSorter';
import { ConnectionActions } from '../../state/connection';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { LocationActions, type CountryGroup } from '../../state/location';
import { ApplicationStyles } from '../../theme/ApplicationStyles';
import { Colors } from '../../theme/Colors';
import { themedStyles } from '../../theme/contrast';
import { Fonts } from '../../theme/Fonts';
import { isIphoneX } from '../../theme/windowTests';
import {
  buildLocationList,
  changeGroup,
  collapseItem as toggleCountry,
  changeCountryStar,
  favoriteModify,
  groupsBySpeed,
  withFavorite,
  type LocationGroups,
} from './locationModel';
import {
  makeRowsSelector,
  sortedTimes,
  type CountryRowData,
  type LocationRow,
  type ServerRowData,
} from './rowSelectors';
import { CountryRow, FavoriteRow, LocationCell, ServerRow } from './LocationRows';

export interface LocationListProps {
  /** The Favorites tab: the favourite servers as one flat list, no countries, no sort. */
  favorites?: boolean;
}

interface RowActions {
  collapseItem: (countryCode: string) => void;
  /** The star of the country with this code, in the list as it is now. */
  starCountry: (countryCode: string) => void;
  changeServerStar: (entry: ServerEntry) => void;
  selectServer: (entry: ServerEntry) => void;
}

function renderCountry(row: CountryRowData, actions: RowActions) {
  return (
    <CountryRow
      countryCode={row.group.countryCode}
      countryName={row.group.countryName}
      expanded={row.expanded}
      starred={row.starred}
      onToggle={actions.collapseItem}
      onStar={actions.starCountry}
    />
  );
}

function renderServers(row: ServerRowData, actions: RowActions) {
  return (
    <ServerRow
      entry={row.entry}
      starred={row.starred}
      time={row.time}
      onSelect={actions.selectServer}
      onStar={actions.changeServerStar}
    />
  );
}

function renderFavorites(row: ServerRowData, actions: RowActions) {
  return (
    <FavoriteRow
      entry={row.entry}
      starred
      time={row.time}
      onSelect={actions.selectServer}
      onStar={actions.changeServerStar}
    />
  );
}

const keyOf = (row: LocationRow) => row.key;

const NONE_FOLDED: ReadonlySet<string> = new Set();

/** `codes` with `code` added, or taken out when it is there. */
function toggled(codes: ReadonlySet<string>, code: string): ReadonlySet<string> {
  const next = new Set(codes);
  if (!next.delete(code)) next.add(code);
  return next;
}

/** Some server of the list is a favourite. */
const hasFavorite = (list: LocationGroups, favoriteList: readonly string[]) => {
  const favorites = new Set(favoriteList);
  return list.some((group) => group.servers.some((entry) => favorites.has(entry.address)));
};

/**
 * What a tab shows when it has no row: that it holds no favourite yet and how a star adds
 * one, or that nothing matches the search text, named.
 */
function EmptyList({
  favorites,
  searching,
  anyFavorite,
}: {
  favorites: boolean;
  searching: string;
  anyFavorite: boolean;
}) {
  const tints = useTints();
  if (favorites && !anyFavorite) {
    return (
      <EmptyNote
        title="No favorites yet"
        hint="Tap the star beside a server or a country in the All tab to add it here."
      />
    );
  }
  if (searching === '') return <Text style={[styles.none, tints.none]}>No servers available</Text>;
  return (
    <EmptyNote
      title={`${favorites ? 'No favorite matches' : 'Nothing matches'} “${searching}”`}
      hint="Check the spelling, or clear the search to see every location."
    />
  );
}

function EmptyNote({ title, hint }: { title: string; hint: string }) {
  const tints = useTints();
  return (
    <View style={styles.empty} testID="location-empty">
      <Text style={styles.emptyTitle} numberOfLines={2}>
        {title}
      </Text>
      <Text style={[styles.emptyHint, tints.none]}>{hint}</Text>
    </View>
  );
}

// Enough rows to fill a phone's screen at once; more are drawn as the list scrolls.
const FIRST_ROWS = 14;
// The rows kept drawn, in screens: the one shown and a quarter above and below it. Every row
// drawn is one a search may have to replace at a keystroke, so the margin stays small.
const WINDOW_SCREENS = 1.5;

/**
 * One tab of the location chooser. The All tab lists the account's countries, each
 * expandable to its servers, under "Sort by speed"; the Favorites tab lists the favourite
 * servers. The search text filters both; choosing a server selects it, closes the chooser
 * and has the home screen connect to it. Each tab builds its list once, when it is created.
 */
export function LocationList({ favorites = false }: LocationListProps) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const [list, setList] = useState<LocationGroups>(() => {
    const { userData, connection } = store.getState();
    return buildLocationList(userData.data, connection.favoriteList);
  });
  const [hasServers] = useState(() => ikev2Servers(store.getState().userData.data).length > 0);
  const [interactionsComplete, setInteractionsComplete] = useState(false);
  // The countries folded during the current search; a new search starts with none.
  const [folds, setFolds] = useState({ codes: NONE_FOLDED, searching: false });
  const [selectRows] = useState(makeRowsSelector);
  const tints = useTints();

  const favoriteList = useAppSelector((s) => s.connection.favoriteList);
  const searching = useAppSelector((s) => s.location.searching);
  const lastSort = useAppSelector((s) => s.location.servers);
  const sorted = favorites ? null : lastSort;
  if (folds.searching !== (searching !== '')) {
    setFolds({ codes: NONE_FOLDED, searching: searching !== '' });
  }
  // Both tabs show the times of the last sort, also when created after it.
  const times = useMemo(() => sortedTimes(lastSort), [lastSort]);

  const mounted = useRef(true);
  // The sort under way: leaving the chooser ends it and cancels its probes.
  const sorting = useRef<AbortController | null>(null);
  useEffect(() => {
    mounted.current = true;
    const task = runAfterInteractions(() => setInteractionsComplete(true));
    return () => {
      mounted.current = false;
      task.cancel();
      sorting.current?.abort();
    };
  }, []);
  const open = useAppSelector((s) => s.location.showLocation);
  useEffect(() => {
    if (!open) sorting.current?.abort();
  }, [open]);

  // The row actions are made once, so that rows keep their properties; they read the list
  // and the favourites as they are when a row is tapped.
  const latestList = useRef(list);
  useLayoutEffect(() => {
    latestList.current = list;
  }, [list]);

  const [actions] = useState<RowActions>(() => {
    const starCountry = (group: CountryGroup) => {
      const current = store.getState().connection.favoriteList;
      const { favoriteList, addresses, favorite } = changeCountryStar(current, group);
      dispatch(ConnectionActions.setFavoriteList(favoriteList));
      setList((groups) => withFavorite(groups, addresses, favorite));
    };
    return {
      // During a search a country shows open; a tap folds it (or opens it again) for that
      // search alone, and leaves its `collapse` as it was for the list without a search.
      collapseItem: (countryCode) => {
        if (store.getState().location.searching === '') {
          setList((current) => toggleCountry(current, countryCode));
        } else setFolds((current) => ({ ...current, codes: toggled(current.codes, countryCode) }));
      },
      starCountry: (countryCode) => {
        const group = latestList.current.find((g) => g.countryCode === countryCode);
        if (group) starCountry(group);
      },
      changeServerStar: (entry) => {
        const current = store.getState().connection.favoriteList;
        const favorite = !current.includes(entry.address);
        dispatch(ConnectionActions.setFavoriteList(favoriteModify(current, entry.address)));
        setList((groups) => withFavorite(groups, new Set([entry.address]), favorite));
      },
      selectServer: (entry) => {
        dispatch(ConnectionActions.setServer(entry));
        dispatch(LocationActions.setShowLocation(false));
        dispatch(LocationActions.setSearching(''));
        dispatch(LocationActions.setNewServer(true));
      },
    };
  });

  const sortBySpeed = useCallback(async () => {
    dispatch(LocationActions.setLocationLoading(true));
    const stop = new AbortController();
    sorting.current = stop;
    try {
      const account = store.getState().userData.data;
      // Without servers there is nothing to measure: the loading ends at once.
      if (ikev2Servers(account).length === 0) return;
      const ranked = await ServerSorter.getInstance().getSortedServers(account, {
        signal: stop.signal,
      });
      // A sort ended by leaving the chooser measured only some: the list stays as it was.
      if (stop.signal.aborted) return;
      const groups = groupsBySpeed(ranked, store.getState().connection.favoriteList);
      if (mounted.current) setList(groups);
      dispatch(LocationActions.setSortedServers(changeGroup(groups)));
    } catch {
      // The ranking answers for every server, failed ones included; should it fail all the
      // same, the list stays as it was and the loading ends.
    } finally {
      if (sorting.current === stop) sorting.current = null;
      dispatch(LocationActions.setLocationLoading(false));
    }
  }, [dispatch, store]);

  const { rows, offsets, heights } = selectRows({
    list,
    favoriteList,
    searching,
    sorted,
    times,
    favorites,
    folded: folds.codes,
  });

  // A row that did not change keeps its element, so that its cell is not drawn again.
  const [elements] = useState(() => new WeakMap<LocationRow, ReactElement>());
  const renderItem = useCallback<ListRenderItem<LocationRow>>(
    ({ item }) => {
      let element = elements.get(item);
      if (element === undefined) {
        if (item.kind === 'country') element = renderCountry(item, actions);
        else if (item.kind === 'server') element = renderServers(item, actions);
        else element = renderFavorites(item, actions);
        elements.set(item, element);
      }
      return element;
    },
    [actions, elements],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: heights[index], offset: offsets[index], index }),
    [heights, offsets],
  );

  // Made once: the list around it is drawn again at every keystroke of a search.
  const sortArea = useMemo(
    () => (
      <View style={styles.sortArea}>
        <Button
          text="Sort by speed"
          full
          arrowUp
          opacity
          onPress={() => void sortBySpeed()}
          buttonStyles={[styles.sortButton, tints.sortButton]}
          textStyles={[tints.sortText]}
        />
      </View>
    ),
    [sortBySpeed, tints],
  );

  if (!interactionsComplete) {
    return (
      <View
        style={styles.screen}
        testID={favorites ? 'screen-LocationFavoritesScreen' : 'screen-LocationAllScreen'}
      >
        <Spinner />
      </View>
    );
  }

  return (
    <View
      style={styles.screen}
      testID={favorites ? 'screen-LocationFavoritesScreen' : 'screen-LocationAllScreen'}
    >
      {favorites ? null : sortArea}
      {!hasServers ? (
        <Text style={[styles.none, tints.none]}>No servers available</Text>
      ) : rows.length === 0 ? (
        <EmptyList
          favorites={favorites}
          searching={searching}
          anyFavorite={favorites && hasFavorite(list, favoriteList)}
        />
      ) : (
        <FlatList
          data={rows}
          renderItem={renderItem}
          CellRendererComponent={LocationCell}
          keyExtractor={keyOf}
          getItemLayout={getItemLayout}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={8}
          windowSize={WINDOW_SCREENS}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={isIphoneX() ? styles.endNotch : styles.end}
          style={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  sortArea: { padding: 10, ...ApplicationStyles.readable },
  sortButton: {
    backgroundColor: Colors.athensGrayDark,
    borderWidth: 1,
  },
  list: { flex: 1 },
  end: { paddingBottom: 10, ...ApplicationStyles.readable },
  endNotch: { paddingBottom: 30, ...ApplicationStyles.readable },
  empty: { paddingHorizontal: 30, marginTop: 30, alignItems: 'center' },
  emptyTitle: { ...Fonts.type.bold, fontSize: 15, color: Colors.heavyMetal, textAlign: 'center' },
  emptyHint: {
    ...Fonts.type.regular,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
  },
  none: {
    ...Fonts.type.regular,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 30,
  },
});

const useTints = themedStyles((Colors) =>
  StyleSheet.create({
    sortButton: { borderColor: Colors.botticelli },
    sortText: { color: Colors.osloGrayDark },
    none: { color: Colors.osloGray },
  }),
);
