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

/** A round count badge (the unread notices on a tab or in a header). */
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
  return (
    <View
      testID="circle-badge"
      style={[
        styles.disc,
        {
          position: circleAbsolute ? 'absolute' : 'relative',
          left: circleLeft,
          top: circleTop,
          width: circleSize,
          height: circleSize,
          borderRadius: circleSize,
          backgroundColor: circleColor,
        },
      ]}
    >
      <Text
        style={[styles.text, { color: circleTextColor, fontSize: circleTextSize }]}
        numberOfLines={1}
      >
        {circleText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { ...Fonts.type.regular, textAlign: 'center', includeFontPadding: false },
});
