import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View, type CellRendererProps, type ViewProps } from 'react-native';
import { Flag } from '../../components/Flag';
import { ListPressable } from '../../components/ListPressable';
import { Picture } from '../../components/Picture';
import type { ServerEntry } from '../../services/AccountData';
import { Colors } from '../../theme/Colors';
import { themedStyles } from '../../theme/contrast';
import { Fonts } from '../../theme/Fonts';
import { Images } from '../../theme/Images';
import { isCrampedForText } from '../../theme/windowTests';
import {
  COUNTRY_ROW_HEIGHT,
  FAVORITE_ROW_HEIGHT,
  SERVER_ROW_HEIGHT,
  type LocationRow,
} from './rowSelectors';

// Its own memo: a country row drawn again for its arrow (a search opens it) keeps its star.
const Star = memo(function Star({
  gold,
  label,
  onPress,
}: {
  gold: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <ListPressable
      onPress={onPress}
      style={[styles.star, isCrampedForText() && cramped.star]}
      picture={gold ? Images.goldStar : Images.grayStar}
      pictureSize={styles.starImage}
      hitSlop={6}
      // The label says what a tap does, which tells the star's state too.
      accessibilityLabel={label}
      testID={gold ? 'star-gold' : 'star-gray'}
    />
  );
});

const starLabel = (gold: boolean, name: string) =>
  gold ? `Remove ${name} from favourites` : `Add ${name} to favourites`;

export interface CountryRowProps {
  countryCode: string;
  countryName: string;
  /** The country's servers are shown under it (`collapse` of its group). */
  expanded: boolean;
  starred: boolean;
  onToggle: (countryCode: string) => void;
  onStar: (countryCode: string) => void;
}

/**
 * What a country row of the All tab shows: arrow, flag and name (which expand or collapse
 * it) and its star.
 */
export const CountryRow = memo(function CountryRow({
  countryCode,
  countryName,
  expanded,
  starred,
  onToggle,
  onStar,
}: CountryRowProps) {
  const star = useCallback(() => onStar(countryCode), [onStar, countryCode]);
  const tight = isCrampedForText();
  return (
    <>
      <ListPressable
        onPress={() => onToggle(countryCode)}
        style={styles.main}
        accessibilityLabel={`${expanded ? 'Collapse' : 'Expand'} ${countryName}`}
        expanded={expanded}
      >
        <Picture
          source={Images.grayArrow}
          style={[styles.arrow, expanded && styles.arrowTurned]}
          testID="country-arrow"
        />
        <Flag
          code={countryCode}
          width={29}
          height={20}
          style={tight ? cramped.flag : styles.flag}
        />
        <Text style={styles.countryName} numberOfLines={nameLines(tight)}>
          {countryName}
        </Text>
      </ListPressable>
      <Star gold={starred} label={starLabel(starred, countryName)} onPress={star} />
    </>
  );
});

export interface ServerRowProps {
  entry: ServerEntry;
  starred: boolean;
  /** The server's time in the last sort by speed; none before a sort. */
  time?: number;
  onSelect: (entry: ServerEntry) => void;
  onStar: (entry: ServerEntry) => void;
}

/** The ranking's mark of a server that failed or did not answer within its time. */
const NO_ANSWER_MS = 9999;

/** A measured time as the rows show it: "45 ms", or "no answer". */
export function latencyText(time: number): string {
  return time >= NO_ANSWER_MS ? 'no answer' : `${Math.round(time)} ms`;
}

const connectLabel = (entry: ServerEntry, time: number | undefined) =>
  time === undefined
    ? `Connect to ${entry.name}`
    : `Connect to ${entry.name}, ${latencyText(time)}`;

/** After a sort by speed: the server's time at the end of its row, before the star. */
function Latency({ time }: { time: number | undefined }) {
  const tints = useTints();
  if (time === undefined) return null;
  return (
    // The blank keeps the row's visible text ("Paris 45 ms") a part of its spoken name.
    <Text style={[styles.time, tints.serverName]} numberOfLines={1} testID="server-time">
      {` ${latencyText(time)}`}
    </Text>
  );
}

/** What a server row under its country shows: its name (which chooses it) and its star. */
export const ServerRow = memo(function ServerRow({
  entry,
  starred,
  time,
  onSelect,
  onStar,
}: ServerRowProps) {
  const tints = useTints();
  return (
    <>
      <ListPressable
        onPress={() => onSelect(entry)}
        style={styles.main}
        accessibilityLabel={connectLabel(entry, time)}
      >
        <Text style={[styles.serverName, tints.serverName]} numberOfLines={nameLines()}>
          {entry.name}
        </Text>
        <Latency time={time} />
      </ListPressable>
      <Star gold={starred} label={starLabel(starred, entry.name)} onPress={() => onStar(entry)} />
    </>
  );
});

/** What a row of the Favorites tab shows: flag and name (which choose it) and its gold star. */
export const FavoriteRow = memo(function FavoriteRow({
  entry,
  time,
  onSelect,
  onStar,
}: ServerRowProps) {
  const tints = useTints();
  return (
    <>
      <ListPressable
        onPress={() => onSelect(entry)}
        style={styles.main}
        accessibilityLabel={connectLabel(entry, time)}
      >
        <Flag
          code={entry.countryCode}
          width={29}
          height={20}
          style={isCrampedForText() ? cramped.flagFirst : styles.flagFirst}
        />
        <Text style={[styles.serverName, tints.serverName]} numberOfLines={nameLines()}>
          {entry.name}
        </Text>
        <Latency time={time} />
      </ListPressable>
      <Star gold label={starLabel(true, entry.name)} onPress={() => onStar(entry)} />
    </>
  );
});

// The list hands its cell the row's content and what the cell needs for itself.
const sameChildren = (a: ReactNode, b: ReactNode) =>
  a === b ||
  (Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((child, index) => child === b[index]));

/**
 * A row of the chooser, as the list's own cell: the list draws each cell again at every
 * change of its rows (a keystroke in the search), and this one is drawn again only when its
 * row is another. Its focus handler is made anew each time but always does the same.
 */
export const LocationCell = memo(
  function LocationCell({
    item,
    style,
    onFocusCapture,
    onLayout,
    children,
  }: CellRendererProps<LocationRow>) {
    return (
      <View
        style={[
          styles.row,
          kindStyles[item.kind],
          isCrampedForText() && crampedKinds[item.kind],
          style,
        ]}
        // The list follows focus into its cells (React Native's types leave this out).
        {...({ onFocusCapture } as ViewProps)}
        onLayout={onLayout}
        testID={`${item.kind}-row`}
      >
        {children}
      </View>
    );
  },
  (before, after) =>
    before.item === after.item &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children),
);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.snow,
    borderBottomWidth: 1,
    borderBottomColor: Colors.geyser,
    paddingLeft: 20,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  arrow: { width: 9, height: 15 },
  arrowTurned: { transform: [{ rotate: '90deg' }] },
  flag: { marginLeft: 14, marginRight: 12 },
  flagFirst: { marginRight: 12 },
  countryName: { ...Fonts.type.regular, fontSize: 16, color: Colors.heavyMetal, flexShrink: 1 },
  serverName: { ...Fonts.type.regular, fontSize: 14, flexShrink: 1 },
  // Pushed to the end of the row's pressable part, so the name keeps its place.
  time: { ...Fonts.type.regular, fontSize: 13, marginLeft: 'auto', paddingLeft: 6 },
  // 20 on each side of the picture; in the browser the picture is the area's background. Half
  // a point over the lines above and below: a server row's star is 44 high, the line included.
  star: {
    width: 60,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -0.5,
  },
  starImage: { width: 20, height: 20 },
});

/** A name cut short after one line, or with little room for the text after two. */
const nameLines = (tight = isCrampedForText()) => (tight ? 2 : 1);

// With little room for the text (large text, a zoomed browser) the gaps around the names
// shrink, the star's area is as wide as a touch needs, and names take two lines.
const cramped = StyleSheet.create({
  flag: { marginLeft: 8, marginRight: 8 },
  flagFirst: { marginRight: 8 },
  star: { width: 44 },
});
const crampedKinds = StyleSheet.create({
  country: { paddingLeft: 10 },
  // Under the country's name: 10 + arrow 9 + 8 + flag 29 + 8.
  server: { paddingLeft: 64 },
  favorite: { paddingLeft: 10 },
});

const kindStyles = StyleSheet.create({
  country: { height: COUNTRY_ROW_HEIGHT },
  // Indented so that the names stand under the country's name.
  server: { height: SERVER_ROW_HEIGHT, paddingLeft: 78 },
  favorite: { height: FAVORITE_ROW_HEIGHT },
});

const useTints = themedStyles((Colors) =>
  StyleSheet.create({ serverName: { color: Colors.osloGray } }),
);
