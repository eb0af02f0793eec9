import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { Colors } from '../theme/Colors';
import { useTurning } from './useTurning';

const SIZE = 80;
const STROKE = 2;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const TURN_MS = 1000;

/**
 * The loading indicator: a white area with a green arc turning clockwise in its middle.
 * `label` says to assistive technology what is loading.
 */
export function Spinner({ label = 'Loading' }: { label?: string }) {
  const rotate = useTurning(TURN_MS);
  return (
    <View
      style={styles.area}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      testID="spinner"
    >
      <Animated.View style={{ width: SIZE, height: SIZE, transform: [{ rotate }] }}>
        <Svg width={SIZE} height={SIZE}>
          {/* A quarter-open ring: three quarters of the circle drawn. */}
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={Colors.sushiLight}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE * 0.75} ${CIRCUMFERENCE}`}
            fill="none"
          />
        </Svg>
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
