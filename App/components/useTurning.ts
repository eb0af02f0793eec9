import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { isBrowser } from '../platform/device';

/**
 * A rotation that turns clockwise once every `periodMs` while `running`, for a view's
 * `transform`. The browser has no native animation driver, so it turns on the JS side there.
 */
export function useTurning(
  periodMs: number,
  running = true,
): Animated.AnimatedInterpolation<string> {
  const [turn] = useState(() => new Animated.Value(0));
  // Made once: a new interpolation at every render would be a new animated node each time.
  const [rotation] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  useEffect(() => {
    if (!running) return;
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: !isBrowser(),
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [periodMs, running, turn]);
  return rotation;
}
