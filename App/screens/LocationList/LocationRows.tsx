import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Flag } from '../../components/Flag';
import { Picture } from '../../components/Picture';
import type { ServerEntry } from '../../services/AccountData';
import { Colors } from '../../theme/Colors';
import { Fonts } from '../../theme/Fonts';
import { Images } from '../../theme/Images';
import { COUNTRY_ROW_HEIGHT, FAVORITE_ROW_HEIGHT, SERVER_ROW_HEIGHT } from './rowSelectors';

function Star({ gold, label, onPress }: { gold: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.star}
      hitSlop={6}
      accessibilityRole="button"
      // The label says what a tap does, which tells the star's state too.
      accessibilityLabel={label}
      testID={gold ? 'star-gold' : 'star-gray'}
    >
      <Picture source={gold ? Images.goldStar : Images.grayStar} style={styles.starImage} />
    </Pressable>
  );
}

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

/** A country of the All tab: arrow, flag and name (which expand or collapse it) and its star. */
export const CountryRow = memo(function CountryRow({
  countryCode,
  countryName,
  expanded,
  starred,
  onToggle,
  onStar,
}: CountryRowProps) {
  return (
    <View style={[styles.row, styles.country]} testID="country-row">
      <Pressable
        onPress={() => onToggle(countryCode)}
        style={styles.main}
        accessibilityRole="button"
        accessibilityLabel={`${expanded ? 'Collapse' : 'Expand'} ${countryName}`}
        accessibilityState={{ expanded }}
      >
        <Picture
          source={Images.grayArrow}
          style={[styles.arrow, expanded && styles.arrowTurned]}
          testID="country-arrow"
        />
        <View style={styles.flag}>
          <Flag code={countryCode} width={29} height={20} />
        </View>
        <Text style={styles.countryName} numberOfLines={1}>
          {countryName}
        </Text>
      </Pressable>
      <Star
        gold={starred}
        label={starLabel(starred, countryName)}
        onPress={() => onStar(countryCode)}
      />
    </View>
  );
});

export interface ServerRowProps {
  entry: ServerEntry;
  starred: boolean;
  onSelect: (entry: ServerEntry) => void;
  onStar: (entry: ServerEntry) => void;
}

/** A server under its country in the All tab: its name (which chooses it) and its star. */
export const ServerRow = memo(function ServerRow({
  entry,
  starred,
  onSelect,
  onStar,
}: ServerRowProps) {
  return (
    <View style={[styles.row, styles.server]} testID="server-row">
      <Pressable
        onPress={() => onSelect(entry)}
        style={styles.main}
        accessibilityRole="button"
        accessibilityLabel={`Connect to ${entry.name}`}
      >
        <Text style={styles.serverName} numberOfLines={1}>
          {entry.name}
        </Text>
      </Pressable>
      <Star gold={starred} label={starLabel(starred, entry.name)} onPress={() => onStar(entry)} />
    </View>
  );
});

/** A favourite of the Favorites tab: flag and name (which choose it) and its gold star. */
export const FavoriteRow = memo(function FavoriteRow({ entry, onSelect, onStar }: ServerRowProps) {
  return (
    <View style={[styles.row, styles.favorite]} testID="favorite-row">
      <Pressable
        onPress={() => onSelect(entry)}
        style={styles.main}
        accessibilityRole="button"
        accessibilityLabel={`Connect to ${entry.name}`}
      >
        <View style={[styles.flag, styles.flagFirst]}>
          <Flag code={entry.countryCode} width={29} height={20} />
        </View>
        <Text style={styles.serverName} numberOfLines={1}>
          {entry.name}
        </Text>
      </Pressable>
      <Star gold label={starLabel(true, entry.name)} onPress={() => onStar(entry)} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.snow,
    borderBottomWidth: 1,
    borderBottomColor: Colors.geyser,
    paddingLeft: 20,
  },
  country: { height: COUNTRY_ROW_HEIGHT },
  // Indented so that the names stand under the country's name.
  server: { height: SERVER_ROW_HEIGHT, paddingLeft: 78 },
  favorite: { height: FAVORITE_ROW_HEIGHT },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  arrow: { width: 9, height: 15 },
  arrowTurned: { transform: [{ rotate: '90deg' }] },
  flag: { width: 29, height: 20, marginLeft: 14, marginRight: 12, overflow: 'hidden' },
  flagFirst: { marginLeft: 0 },
  countryName: { ...Fonts.type.regular, fontSize: 16, color: Colors.heavyMetal, flexShrink: 1 },
  serverName: { ...Fonts.type.regular, fontSize: 14, color: Colors.osloGray, flexShrink: 1 },
  star: { paddingHorizontal: 20, alignSelf: 'stretch', justifyContent: 'center' },
  starImage: { width: 20, height: 20 },
});
