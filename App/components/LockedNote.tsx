import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { LiveRegion } from './LiveRegion';

/** How long the note of a tap on a locked control stays. */
export const LOCKED_NOTE_MS = 4000;

export interface LockedNotes {
  /** Shows `text` at the place named `at` (the control tapped), for a while. */
  show(at: string, text: string): void;
  /** The note shown now at `at`; "" when none. */
  textAt(at: string): string;
}

/**
 * The notes of one screen's locked controls: one at a time, each going away by itself after
 * `LOCKED_NOTE_MS`, or at once when the controls are no longer `locked`.
 */
export function useLockedNotes(locked: boolean): LockedNotes {
  const [note, setNote] = useState<{ at: string; text: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  // Unlocked, the note has nothing left to explain (its timer then changes nothing).
  const [lockedBefore, setLockedBefore] = useState(locked);
  if (lockedBefore !== locked) {
    setLockedBefore(locked);
    if (!locked) setNote(null);
  }
  const show = useCallback((at: string, text: string) => {
    clearTimeout(timer.current);
    setNote({ at, text });
    timer.current = setTimeout(() => setNote(null), LOCKED_NOTE_MS);
  }, []);
  const textAt = useCallback((at: string) => (note?.at === at ? note.text : ''), [note]);
  return { show, textAt };
}

export interface LockedNoteProps {
  /** The note; "" shows nothing. */
  text: string;
  /** Where it shows, over what is around: under the area or above it. */
  placement?: 'below' | 'above';
  /** Centred on the area, or at its end (under a switch at a row's end). */
  align?: 'center' | 'end';
}

/**
 * Why a locked control ignored a tap: a short note next to it, over its surroundings (nothing
 * moves), read out by screen readers. It is kept in place while empty, as a live region must be.
 */
export function LockedNote({ text, placement = 'below', align = 'center' }: LockedNoteProps) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.anchor,
        placement === 'below' ? styles.below : styles.above,
        align === 'end' && styles.end,
      ]}
      testID="locked-note"
    >
      <LiveRegion message={text} shown textStyle={styles.note} />
    </View>
  );
}

export interface LockedAreaProps extends LockedNoteProps {
  /** The controls inside ignore taps now (they are disabled, as assistive technology reads). */
  locked: boolean;
  /** A tap on the area while locked: show the note. */
  onLockedPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * An area of controls that a lock can disable, with the note that says why. A disabled control
 * reports no tap (the phones' touchables tie that to the disabled state read out), so while
 * locked a touch catcher lies over the area, hidden from assistive technology and the keyboard,
 * which keep the disabled controls themselves. The area is drawn over its later siblings while
 * its note shows.
 */
export function LockedArea({
  locked,
  onLockedPress,
  text,
  placement,
  align,
  style,
  children,
}: LockedAreaProps) {
  return (
    <View style={[style, text !== '' && styles.raised]}>
      {children}
      {locked ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onLockedPress}
          accessible={false}
          aria-hidden
          focusable={false}
          tabIndex={-1}
          testID="locked-area"
        />
      ) : null}
      <LockedNote text={text} placement={placement} align={align} />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  below: { top: '100%', marginTop: 4 },
  above: { bottom: '100%', marginBottom: 4 },
  end: { alignItems: 'flex-end', paddingRight: 12 },
  note: {
    ...Fonts.type.regular,
    fontSize: 13,
    color: Colors.snow,
    backgroundColor: Colors.heavyMetal,
    borderRadius: 5,
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 6,
    textAlign: 'center',
  },
  raised: { zIndex: 10, elevation: 10 },
});
