/*
 * Draws the notices held in the store as a list under a header bar, with a spinner until the
 * opening interactions are over. Both effects start on mount, so the notices are already being
 * asked for while the spinner shows. A fetched list comes back through the store selector, which
 * redraws the screen. On its way to a row, an entry's text passes through textOr and then
 * decodeText.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Spinner } from '../../components/Spinner';
import { runAfterInteractions } from '../../platform/interactions';
import { useAppSelector, useAppStore } from '../../state/hooks';
import type { NotificationEntry } from '../../state/notifications';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { ApplicationStyles } from '../../theme/ApplicationStyles';
import { Colors } from '../../theme/Colors';
import { themedStyles } from '../../theme/contrast';
import { Fonts } from '../../theme/Fonts';
import { Metrics } from '../../theme/Metrics';
import { decodeText } from './decodeText';
import { NotificationItem } from './NotificationItem';
import { startNoticeFetching } from './noticeFetching';

/**
 * A missing title or a number becomes an empty text, because decodeText calls replace on what it
 * is given and would throw on anything but a string.
 */
const textOr = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The index keeps two entries with the same link apart. In exchange, a notice inserted at the top
 * changes the keys of the rows below it.
 */
const keyOf = (entry: NotificationEntry, index: number) => `${index}:${entry.link}`;

const renderEntry: ListRenderItem<NotificationEntry> = ({ item }) => (
  <NotificationItem
    title={decodeText(textOr(item.title))}
    description={decodeText(textOr(item.description))}
    pubDate={item.pubDate}
    link={textOr(item.link)}
    unread={item.isUnreaded === true}
  />
);

/**
 * styles is declared further down; that works because it is read when a rule is drawn, after the
 * module has run.
 */
const Rule = () => <View style={styles.rule} />;

/** What an empty list says, so that it does not read as a screen that failed to draw. */
function NoNotices() {
  const tints = useTints();
  return (
    <Text style={[styles.empty, tints.empty]} testID="notifications-empty">
      No notices yet
    </Text>
  );
}

/**
 * The notifications tab: the notices gathered by the background handlers (an account
 * reminder, when one is due, first), under an "Updates" bar, or a line saying there are none
 * yet. It is created with the other main tabs and asks for the notices from then on,
 * whichever tab shows (see startNoticeFetching).
 */
export function NotificationScreen({ navigation }: ScreenProps) {
  const store = useAppStore();
  const notices = useAppSelector((s) => s.notifications.notifications);
  const [interactionsComplete, setInteractionsComplete] = useState(false);
  const tints = useTints();

  // The returned stop function is the effect's cleanup. A navigation handle with a new identity on
  // each render would stop and restart the fetching, with a new request each time.
  useEffect(() => startNoticeFetching(store, navigation), [store, navigation]);

  useEffect(() => {
    // Cancelled on unmount, so that a screen already gone does not set state.
    const task = runAfterInteractions(() => setInteractionsComplete(true));
    return () => task.cancel();
  }, []);

  // This early return must stay below the hooks, which React needs in the same order on each
  // render.
  if (!interactionsComplete) {
    return (
      <View style={styles.screen} testID="screen-NotificationScreen">
        <Spinner />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="screen-NotificationScreen">
      <View style={[styles.bar, ApplicationStyles.readable]}>
        <Text style={[styles.barText, tints.barText]} accessibilityRole="header">
          Updates
        </Text>
      </View>
      <FlatList
        data={notices}
        renderItem={renderEntry}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Rule}
        ListEmptyComponent={NoNotices}
        contentContainerStyle={ApplicationStyles.readable}
        initialNumToRender={8}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  bar: {
    paddingVertical: 12,
    paddingHorizontal: Metrics.doubleBaseMargin,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.geyser,
    backgroundColor: Colors.snow,
  },
  barText: { ...Fonts.type.regular, fontSize: 14 },
  rule: { height: Metrics.horizontalLineHeight, backgroundColor: Colors.geyser },
  empty: {
    ...Fonts.type.regular,
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: Metrics.doubleBaseMargin * 2,
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
});

/**
 * The parameter shadows the imported Colors: these text colours come from the palette themedStyles
 * passes in, while the styles above keep the imported one.
 */
const useTints = themedStyles((Colors) =>
  StyleSheet.create({
    barText: { color: Colors.osloGray },
    empty: { color: Colors.heavyMetal },
  }),
);
