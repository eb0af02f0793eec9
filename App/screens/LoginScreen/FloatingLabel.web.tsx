import { StyleSheet, Text, type TextStyle } from 'react-native';
import {
  LABEL_MS,
  RAISED_SCALE,
  RESTING_DROP,
  labelStyles,
  type FloatingLabelProps,
} from './floatingLabelLook';

export type { FloatingLabelProps } from './floatingLabelLook';

/**
 * In the browser the label moves by a CSS transition: no animation to set up when the form
 * is first drawn, and no script at each frame of the move (a JavaScript-driven move ran at
 * every frame after the field took the focus).
 */
export function FloatingLabel({ label, raised, color }: FloatingLabelProps) {
  return (
    <Text
      pointerEvents="none"
      style={[labelStyles.label, raised ? moves.raised : moves.resting, { color }]}
    >
      {label}
    </Text>
  );
}

const transition = { transitionProperty: 'transform', transitionDuration: `${LABEL_MS}ms` };
const moves = StyleSheet.create({
  resting: { transform: [{ translateY: RESTING_DROP }, { scale: 1 }], ...transition } as TextStyle,
  raised: { transform: [{ translateY: 0 }, { scale: RAISED_SCALE }], ...transition } as TextStyle,
});
