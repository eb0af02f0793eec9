import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { TurningViewProps } from './TurningView';

export type { TurningViewProps } from './TurningView';

/**
 * In the browser the turn is a CSS animation: the browser runs it on its own, with no
 * script at every frame and nothing to set up before the first frame (a JavaScript-driven
 * turn took the main thread at each frame while the first screen was being built).
 */
export function TurningView({
  periodMs,
  running = true,
  style,
  testID,
  children,
}: TurningViewProps) {
  return (
    <View style={[style, running && turningStyle(periodMs)]} testID={testID}>
      {children}
    </View>
  );
}

// One compiled style for each period (React Native for Web writes each as CSS rules once,
// and compiles the key frames into an @keyframes rule of its own).
const turningStyles = new Map<number, ViewStyle>();
function turningStyle(periodMs: number): ViewStyle {
  let style = turningStyles.get(periodMs);
  if (style === undefined) {
    style = StyleSheet.create({
      turning: {
        animationKeyframes: [
          {
            '0%': { transform: [{ rotate: '0deg' }] },
            '100%': { transform: [{ rotate: '360deg' }] },
          },
        ],
        animationDuration: `${periodMs}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as ViewStyle,
    }).turning;
    turningStyles.set(periodMs, style);
  }
  return style;
}
