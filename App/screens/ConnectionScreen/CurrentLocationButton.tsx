import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Flag } from '../../components/Flag';
import { displayCountryCode } from '../../services/accountRecord';
import type { ServerEntry } from '../../services/AccountData';
import { LocationActions } from '../../state/location';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { Colors } from '../../theme/Colors';
import { Fonts } from '../../theme/Fonts';
import { isSmallIPhone } from '../../theme/windowTests';

/** What the location button does, and to which location: the country and the city. */
export function locationLabel(server: ServerEntry | null): string {
  return server ? `Change location, now ${server.countryName}, ${server.name}` : 'Change location';
}

/**
 * The selected server: its flag and country, and under them its name. A tap on either line
 * opens the location chooser unless `disabled`; the lines give no visual feedback.
 */
export function CurrentLocationButton({ disabled = false }: { disabled?: boolean }) {
  const dispatch = useAppDispatch();
  const server = useAppSelector((s) => s.connection.server);
  const small = isSmallIPhone();
  const open = () => {
    if (!disabled) dispatch(LocationActions.setShowLocation(true));
  };
  return (
    <View style={styles.box} testID="current-location">
      <Pressable
        onPress={open}
        // The browser's Pressable says "disabled" only when it is disabled as a touch area.
        disabled={disabled}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={locationLabel(server)}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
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
      <Pressable onPress={open} aria-hidden focusable={false} testID="current-server-line">
        <Text style={[styles.name, small && styles.nameSmall]}>{server?.name ?? ''}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  country: { ...Fonts.type.bold, fontSize: 20, color: Colors.heavyMetal, marginLeft: 10 },
  countrySmall: { fontSize: 17 },
  name: { ...Fonts.type.regular, fontSize: 16, color: Colors.osloGray, marginTop: 6 },
  nameSmall: { fontSize: 13 },
});
