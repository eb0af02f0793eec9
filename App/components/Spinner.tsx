import { StyleSheet, View } from 'react-native';
import { Colors } from '../theme/Colors';
import { useColors } from '../theme/contrast';
import { RingArc } from './RingArc';
import { TurningView } from './TurningView';

const SIZE = 80;
const STROKE = 2;
const TURN_MS = 1000;

/**
 * The loading indicator: a white area with a green arc turning clockwise in its middle.
 * `label` says to assistive technology what is loading.
 */
export function Spinner({ label = 'Loading' }: { label?: string }) {
  const { sushiLight } = useColors();
  return (
    <View
      style={styles.area}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      testID="spinner"
    >
      <TurningView periodMs={TURN_MS} style={styles.ring}>
        {/* A quarter-open ring: three quarters of the circle drawn. */}
        <RingArc size={SIZE} strokeWidth={STROKE} color={sushiLight} drawn={0.75} />
      </TurningView>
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
  ring: { width: SIZE, height: SIZE },
});
