import { StyleSheet, type ViewStyle } from 'react-native';

/** A CSS animation as React Native for Web takes it in a style (the browser build only). */
export interface CssAnimation {
  /** Key frames by their place in the run ("0%", "100%"): styles of a view. */
  keyframes: Record<string, ViewStyle>;
  durationMs: number;
  timing: 'linear' | 'ease-in-out';
  /** Runs for ever when true; once, keeping its first and last frames outside its run, when not. */
  repeat: boolean;
}

// One compiled style for each animation: React Native for Web writes each style's CSS rules
// once, and its key frames as an @keyframes rule of their own.
const compiled = new Map<string, ViewStyle>();

/** The style that runs `animation` on a view, compiled once for all views that run it. */
export function cssAnimationStyle(animation: CssAnimation): ViewStyle {
  const key = JSON.stringify(animation);
  let style = compiled.get(key);
  if (style === undefined) {
    // React Native for Web's own style properties, which the phones' style type lacks.
    const css: Record<string, unknown> = {
      animationKeyframes: [animation.keyframes],
      animationDuration: `${animation.durationMs}ms`,
      animationTimingFunction: animation.timing,
      ...(animation.repeat
        ? { animationIterationCount: 'infinite' }
        : { animationFillMode: 'both' }),
    };
    style = StyleSheet.create({ animation: css as ViewStyle }).animation;
    compiled.set(key, style);
  }
  return style;
}
