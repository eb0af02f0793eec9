import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface SlideInViewProps {
  /** How long the entry takes. */
  durationMs: number;
  /** How far to the right it starts, fully transparent. */
  offset: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view that slides in from the right while fading in, once, when it is first drawn. */
export function SlideInView({ durationMs, offset, style, children }: SlideInViewProps) {
  const [entry] = useState(() => new Animated.Value(0));
  const [entryStyle] = useState(() => ({
    opacity: entry,
    transform: [
      { translateX: entry.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] }) },
    ],
  }));
  useEffect(() => {
    Animated.timing(entry, { toValue: 1, duration: durationMs, useNativeDriver: true }).start();
  }, [entry, durationMs]);
  return <Animated.View style={[style, entryStyle]}>{children}</Animated.View>;
}
