import { View, type ViewStyle } from 'react-native';
import { cssAnimationStyle } from './cssAnimation';
import type { SlideInViewProps } from './SlideInView';

export type { SlideInViewProps } from './SlideInView';

/**
 * In the browser the entry is a CSS animation, so that the first screen's code needs no
 * animation library (see TurningView.web.tsx).
 */
export function SlideInView({ durationMs, offset, style, children }: SlideInViewProps) {
  return <View style={[style, entryStyle(durationMs, offset)]}>{children}</View>;
}

const entryStyle = (durationMs: number, offset: number): ViewStyle =>
  cssAnimationStyle({
    keyframes: {
      '0%': { opacity: 0, transform: [{ translateX: offset }] },
      '100%': { opacity: 1, transform: [{ translateX: 0 }] },
    },
    durationMs,
    timing: 'ease-in-out',
    repeat: false,
  });
