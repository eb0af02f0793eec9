import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Flag } from '../../components/Flag';
import { focusAfterOverlays } from '../../components/overlayFocus';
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
 * opens the location chooser unless `disabled`; the lines give no visual feedback. Both lines
 * are one control, named by both, and the focus comes back to it once a server is chosen.
 */
export function CurrentLocationButton({ disabled = false }: { disabled?: boolean }) {
  const dispatch = useAppDispatch();
  const server = useAppSelector((s) => s.connection.server);
  const chooserOpen = useAppSelector((s) => s.location.showLocation);
  const tints = useTints();
  const small = isSmallIPhone();
  const button = useRef<View>(null);
  const open = () => {
    if (!disabled) dispatch(LocationActions.setShowLocation(true));
  };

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
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={locationLabel(server)}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
      >
        <View style={styles.row}>
          <Flag
            code={server ? displayCountryCode(server.countryCode) : undefined}
            width={small ? 21.7 : 29}
            height={small ? 15 : 20}
          />
          <Text style={[styles.country, small && styles.countrySmall]}>
            {server?.countryName ?? ''}
          </Text>
        </View>
        <Text
          style={[styles.name, tints.name, small && styles.nameSmall]}
          testID="current-server-line"
        >
          {server?.name ?? ''}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginVertical: 16 },
  // As wide as the longer line, and never less than a finger's width or height.
  button: { alignItems: 'center', minWidth: 44, minHeight: 44 },
  row: { flexDirection: 'row', alignItems: 'center' },
  country: { ...Fonts.type.bold, fontSize: 20, color: Colors.heavyMetal, marginLeft: 10 },
  countrySmall: { fontSize: 17 },
  name: { ...Fonts.type.regular, fontSize: 16, marginTop: 6 },
  nameSmall: { fontSize: 13 },
});

const useTints = themedStyles((Colors) => StyleSheet.create({ name: { color: Colors.osloGray } }));
