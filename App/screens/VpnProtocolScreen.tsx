import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { PROTOCOLS } from '../config/constants';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { VpnProtocolActions } from '../state/vpnProtocol';
import type { ScreenProps } from '../navigation/ScreenProps';
import { ApplicationStyles } from '../theme/ApplicationStyles';
import { Colors } from '../theme/Colors';
import { themedStyles } from '../theme/contrast';
import { Fonts } from '../theme/Fonts';
import { Images } from '../theme/Images';
import { Metrics } from '../theme/Metrics';

/** One row of the protocol chooser: the protocol's name and whether it is ticked. */
export interface ProtocolRow {
  key: string;
  value: boolean;
}

// Both platforms run their tunnels over IKEv2 alone.
const NAMES: readonly string[] = [PROTOCOLS.ios.ikev2];

/** The chooser's rows, each ticked when its name is the protocol in use, in any letter case. */
export function protocolRows(protocol: string | null | undefined): ProtocolRow[] {
  const inUse = typeof protocol === 'string' ? protocol.toLowerCase() : undefined;
  return NAMES.map((key) => ({ key, value: key.toLowerCase() === inUse }));
}

const CIRCLE = 20;

/**
 * The protocol chooser, inside its overlay: the protocol in use, ticked. It shows the
 * setting and changes nothing; its one row is always dimmed and a tap on it does nothing.
 * When created it publishes `toggleModal`, through which its header closes the overlay.
 */
export function VpnProtocolScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const protocol = useAppSelector((s) => s.connection.protocol);
  const tints = useTints();

  useEffect(() => {
    navigation.setParams({
      toggleModal: (show: boolean) => dispatch(VpnProtocolActions.setShowVPNProtocol(show)),
    });
  }, [dispatch, navigation]);

  return (
    <View
      style={styles.screen}
      accessibilityRole="radiogroup"
      accessibilityLabel="VPN protocol"
      testID="screen-VpnProtocolScreen"
    >
      {protocolRows(protocol).map((row) => (
        <View
          key={row.key}
          style={styles.row}
          accessible
          accessibilityRole="radio"
          accessibilityLabel={row.key}
          aria-checked={row.value}
          aria-disabled
        >
          <Text style={[styles.name, tints.name]}>{row.key}</Text>
          <View style={styles.circle} testID={`protocol-circle-${row.key}`}>
            {row.value ? (
              <Image source={Images.check} style={styles.check} testID="protocol-check" />
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  row: {
    ...ApplicationStyles.readable,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.doubleBaseMargin,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.geyser,
  },
  name: { ...Fonts.type.regular, fontSize: Fonts.size.normal },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1,
    borderColor: Colors.boticelliDisabled,
    backgroundColor: Colors.snow,
    opacity: 0.55,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { width: 12, height: 10, resizeMode: 'contain' },
});

const useTints = themedStyles((Colors) => StyleSheet.create({ name: { color: Colors.lightGray } }));
