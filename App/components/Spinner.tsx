import { Animated, StyleSheet, View } from 'react-native';
import { Colors } from '../theme/Colors';
import { useColors } from '../theme/contrast';
import { RingArc } from './RingArc';
import { useTurning } from './useTurning';

const SIZE = 80;
const STROKE = 2;
const TURN_MS = 1000;

/**
 * The loading indicator: a white area with a green arc turning clockwise in its middle.
 * `label` says to assistive technology what is loading.
 */
export function Spinner({ label = 'Loading' }: { label?: string }) {
  const rotate = useTurning(TURN_MS);
  const { sushiLight } = useColors();
  return (
    <View
      style={styles.area}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      testID="spinner"
    >
      <Animated.View style={{ width: SIZE, height: SIZE, transform: [{ rotate }] }}>
        {/* A quarter-open ring: three quarters of the circle drawn. */}
        <RingArc size={SIZE} strokeWidth={STROKE} color={sushiLight} drawn={0.75} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: Colors.snow,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
