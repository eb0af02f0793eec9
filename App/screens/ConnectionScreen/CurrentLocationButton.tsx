import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Flag } from '../../components/Flag';
import { focusAfterOverlays } from '../../components/overlayFocus';
import { markDisabled } from '../../platform/focus';
import { displayCountryCode } from '../../services/accountRecord';
import type { ServerEntry } from '../../services/AccountData';
import { LocationActions } from '../../state/location';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { Colors } from '../../theme/Colors';
import { themedStyles } from '../../theme/contrast';
import { Fonts } from '../../theme/Fonts';
import { isSmallIPhone } from '../../theme/windowTests';

/** What the location button does, and to which location: the country and the city. */
export function locationLabel(server: ServerEntry | null): string {
  return server ? `Change location, now ${server.countryName}, ${server.name}` : 'Change location';
}

/**
 * The selected server: its flag and country, and under them its name. A tap on either line
 * opens the location chooser unless `disabled`, when `onLockedPress` is told instead; the lines
 * give no visual feedback. The first line is the control, named by both, and the focus comes
 * back to it once a server is chosen: it stays a focus stop while disabled, since a choice
 * starts the tunnel, which locks it at once.
 */
export function CurrentLocationButton({
  disabled = false,
  onLockedPress,
}: {
  disabled?: boolean;
  onLockedPress?: () => void;
}) {
  const dispatch = useAppDispatch();
  const server = useAppSelector((s) => s.connection.server);
  const chooserOpen = useAppSelector((s) => s.location.showLocation);
  const tints = useTints();
  const small = isSmallIPhone();
  const button = useRef<View>(null);
  const open = () => {
    if (disabled) onLockedPress?.();
    else dispatch(LocationActions.setShowLocation(true));
  };
  useEffect(() => markDisabled(button.current, disabled), [disabled]);

  // The server shown when the chooser opened: another one when it closes was chosen there.
  const serverAtOpening = useRef<ServerEntry | null | undefined>(undefined);
  useEffect(() => {
    if (chooserOpen) {
      serverAtOpening.current = server;
    } else if (serverAtOpening.current !== undefined) {
      const chosen = serverAtOpening.current !== server;
      serverAtOpening.current = undefined;
      if (chosen) focusAfterOverlays(() => button.current);
    }
  }, [chooserOpen, server]);

  return (
    <View style={styles.box} testID="current-location">
      <Pressable
        ref={button}
        onPress={open}
        style={[styles.row, styles.reach]}
        accessibilityRole="button"
        accessibilityLabel={locationLabel(server)}
        accessibilityState={{ disabled }}
      >
        <Flag
          code={server ? displayCountryCode(server.countryCode) : undefined}
          width={small ? 21.7 : 29}
          height={small ? 15 : 20}
        />
        <Text style={[styles.country, small && styles.countrySmall]}>
          {server?.countryName ?? ''}
        </Text>
      </Pressable>
      {/* The line above names both lines: this one is no second stop for keys or readers. */}
      <Pressable
        onPress={open}
        style={styles.reach}
        aria-hidden
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        tabIndex={-1}
        testID="current-server-line"
      >
        <Text style={[styles.name, tints.name, small && styles.nameSmall]}>
          {server?.name ?? ''}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Each line is at least 44 high to the touch: padding that takes no room from the layout
  // (the two areas overlap, and both open the chooser).
  reach: {
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    marginVertical: -9,
  },
  country: { ...Fonts.type.bold, fontSize: 20, color: Colors.heavyMetal, marginLeft: 10 },
  countrySmall: { fontSize: 17 },
  name: { ...Fonts.type.regular, fontSize: 16, marginTop: 6 },
  nameSmall: { fontSize: 13 },
});

const useTints = themedStyles((Colors) => StyleSheet.create({ name: { color: Colors.osloGray } }));
