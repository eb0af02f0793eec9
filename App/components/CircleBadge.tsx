import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../theme/Fonts';

export interface CircleBadgeProps {
  circleColor?: string;
  circleTextColor?: string;
  circleText?: string | number;
  circleSize?: number;
  circleLeft?: number;
  circleTop?: number;
  /** Placed at the offsets over its surroundings (true) or moved by them within its place. */
  circleAbsolute?: boolean;
  circleTextSize?: number;
}

/** The largest count a badge shows as it is; a larger one reads "99+". */
export const MAX_SHOWN_COUNT = 99;

/** What a badge shows of its text: a count over `MAX_SHOWN_COUNT` as "99+". */
export function badgeText(text: string | number | undefined): string | undefined {
  if (typeof text === 'number')
    return text > MAX_SHOWN_COUNT ? `${MAX_SHOWN_COUNT}+` : String(text);
  return text;
}

/**
 * A round count badge (the unread notices on a tab or in a header). A text longer than two
 * characters ("99+") widens the disc into a pill rather than being cut.
 */
export function CircleBadge({
  circleColor = 'white',
  circleTextColor = 'black',
  circleText,
  circleSize = 10,
  circleLeft = 0,
  circleTop = 0,
  circleAbsolute = true,
  circleTextSize = 12,
}: CircleBadgeProps) {
  const shown = badgeText(circleText);
  const wide = shown !== undefined && shown.length > 2;
  return (
    <View
      testID="circle-badge"
      style={[
        styles.disc,
        {
          position: circleAbsolute ? 'absolute' : 'relative',
          left: circleLeft,
          top: circleTop,
          height: circleSize,
          ...(wide
            ? { minWidth: circleSize, paddingHorizontal: circleSize / 5 }
            : { width: circleSize }),
          borderRadius: circleSize,
          backgroundColor: circleColor,
        },
      ]}
    >
      <Text
        style={[styles.text, { color: circleTextColor, fontSize: circleTextSize }]}
        numberOfLines={1}
      >
        {shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { ...Fonts.type.regular, textAlign: 'center', includeFontPadding: false },
});
