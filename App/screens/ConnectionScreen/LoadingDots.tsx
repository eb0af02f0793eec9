/*
 * Draws a row of three dots whose opacity follows one looping animated value, so they pulse in
 * turn without React rendering again.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { isBrowser } from '../../platform/device';

const DOTS = 3;
const STEP_MS = 300;

/** Small dots that light up one after another, while something is being obtained. */
export function LoadingDots({ size = 4, color }: { size?: number; color: string }) {
  // Lazy state keeps one value for the component's life; a fresh one on each render would restart
  // the loop, since the effect depends on it.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One pass takes 900 ms. Dot i peaks at phase i + 0.5: the second (i = 1) stays at 0.3 until
    // phase 1, is full at 1.5 and back at 0.3 from 2.
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: DOTS,
        duration: STEP_MS * DOTS,
        useNativeDriver: !isBrowser(),
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    // Only a picture of the text beside it ("Obtaining IP Address"), kept from screen readers.
    <View
      style={styles.row}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="loading-dots"
    >
      {Array.from({ length: DOTS }, (_, i) => (
        <Animated.View
          key={i}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: size / 2,
            backgroundColor: color,
            opacity: phase.interpolate({
              inputRange: [0, i, i + 0.5, i + 1, DOTS],
              outputRange: [0.3, 0.3, 1, 0.3, 0.3],
              extrapolate: 'clamp',
            }),
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 8 },
});
