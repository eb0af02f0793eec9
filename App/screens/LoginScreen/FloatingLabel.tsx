/*
 * Moves the label with one animated value, `lift`, which runs from 0 (resting) to 1 (raised) and
 * drives both the offset and the scale, so the two stay in step.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import {
  LABEL_MS,
  RAISED_SCALE,
  RESTING_DROP,
  labelStyles,
  type FloatingLabelProps,
} from './floatingLabelLook';

export type { FloatingLabelProps } from './floatingLabelLook';

/** A text field's label, moving up above the text (smaller) or down into the empty field. */
export function FloatingLabel({ label, raised, color }: FloatingLabelProps) {
  const [lift] = useState(() => new Animated.Value(raised ? 1 : 0));
  // Made once, not at every keystroke's render.
  const [motion] = useState(() => ({
    translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [RESTING_DROP, 0] }),
    scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, RAISED_SCALE] }),
  }));
  // `lift` already starts at the end that `raised` asks for, so the effect's first run is skipped;
  // a field mounted with text shows its label raised without a move.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    Animated.timing(lift, {
      toValue: raised ? 1 : 0,
      duration: LABEL_MS,
      useNativeDriver: true,
    }).start();
  }, [lift, raised]);
  return (
    <Animated.Text
      pointerEvents="none"
      style={[
        labelStyles.label,
        { color, transform: [{ translateY: motion.translateY }, { scale: motion.scale }] },
      ]}
    >
      {label}
    </Animated.Text>
  );
}
