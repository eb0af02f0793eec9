import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { SlideInViewProps } from './SlideInView';

export type { SlideInViewProps } from './SlideInView';

/**
 * In the browser the entry is a CSS animation, so that the first screen's code needs no
 * animation library (see TurningView.web.tsx).
 */
export function SlideInView({ durationMs, offset, style, children }: SlideInViewProps) {
  return <View style={[style, entryStyle(durationMs, offset)]}>{children}</View>;
}

// One compiled style for each entry (its key frames become a CSS @keyframes rule).
const entryStyles = new Map<string, ViewStyle>();
function entryStyle(durationMs: number, offset: number): ViewStyle {
  const key = `${durationMs} ${offset}`;
  let style = entryStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      entry: {
        animationKeyframes: [
          {
            '0%': { opacity: 0, transform: [{ translateX: offset }] },
            '100%': { opacity: 1, transform: [{ translateX: 0 }] },
          },
        ],
        animationDuration: `${durationMs}ms`,
        animationTimingFunction: 'ease-in-out',
        animationFillMode: 'both',
      } as ViewStyle,
    }).entry;
    entryStyles.set(key, style);
  }
  return style;
}
