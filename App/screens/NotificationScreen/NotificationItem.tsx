import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { browser } from '../../platform/browser';
import { Colors } from '../../theme/Colors';
import { themedStyles } from '../../theme/contrast';
import { Fonts } from '../../theme/Fonts';
import { Images } from '../../theme/Images';
import { Metrics } from '../../theme/Metrics';
import { isCrampedForText } from '../../theme/windowTests';
import { pubDateText } from './pubDateText';

export interface NotificationItemProps {
  title: string;
  /** Unix time in seconds. */
  pubDate: number;
  description: string;
  link: string;
  unread: boolean;
}

/**
 * One notice of the list, one touch target as a whole: a press opens its link in the phone's
 * browser. The alert mark shows while it is unread.
 */
export const NotificationItem = memo(function NotificationItem({
  title,
  pubDate,
  description,
  link,
  unread,
}: NotificationItemProps) {
  const date = pubDateText(pubDate);
  const tints = useTints();
  // With little room for the text the title wraps onto as many lines as it needs.
  const cramped = isCrampedForText();
  return (
    <TouchableOpacity
      style={[styles.row, cramped && styles.crampedRow]}
      onPress={() => browser.openUrl(link)}
      // A button, not a link: it has the app open the page, and it takes Enter and Space.
      accessibilityRole="button"
      testID="notification-item"
    >
      {/* The row is named by what it shows, the alert mark reading "unread". */}
      <View style={[styles.texts, cramped && styles.crampedTexts]}>
        <View style={[styles.head, cramped && styles.crampedHead]}>
          {unread ? (
            <Image
              source={Images.alert}
              style={styles.alert}
              accessibilityLabel="unread"
              testID="notification-unread"
            />
          ) : null}
          {/* Bold while unread: a cue beside the small alert mark that is not colour alone. */}
          <Text
            style={[styles.title, unread && styles.unreadTitle]}
            numberOfLines={cramped ? undefined : 1}
          >
            {title}
          </Text>
        </View>
        <Text style={[styles.date, tints.date]}>{date}</Text>
        <Text style={[styles.description, tints.description]} numberOfLines={3}>
          {description}
        </Text>
      </View>
      <Image source={Images.arrow} style={styles.arrow} />
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 15,
    paddingHorizontal: Metrics.doubleBaseMargin,
    backgroundColor: Colors.snow,
  },
  crampedRow: { paddingHorizontal: Metrics.baseMargin },
  texts: { flex: 1, marginRight: Metrics.doubleBaseMargin },
  crampedTexts: { marginRight: Metrics.baseMargin },
  head: { flexDirection: 'row', alignItems: 'center' },
  // The mark stays beside the title's first line.
  crampedHead: { alignItems: 'flex-start' },
  alert: { width: 14, height: 14, marginRight: 6 },
  title: { ...Fonts.type.regular, flex: 1, fontSize: 15, color: Colors.heavyMetal },
  unreadTitle: Fonts.type.bold,
  date: { ...Fonts.type.bold, fontSize: 11, marginTop: 5 },
  description: {
    ...Fonts.type.regular,
    fontSize: 13,
    lineHeight: 18,
    marginTop: 6,
  },
  arrow: { width: 9, height: 15 },
});

const useTints = themedStyles((Colors) =>
  StyleSheet.create({
    date: { color: Colors.sushi },
    description: { color: Colors.osloGray },
  }),
);
