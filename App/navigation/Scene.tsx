import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * One mounted route of a navigator. Every route a navigator holds stays mounted, with its
 * state and timers; only the active one is shown and reachable.
 */
export function Scene({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
