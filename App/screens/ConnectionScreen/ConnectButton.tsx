/*
 * Draws the connect button from the connection status in the store and hands each press back to
 * its parent. The status goes through `connectButtonLook`, which yields the label, the ring's
 * state and the names of the colours; `useColors` turns those names into values. A press puts the
 * same status through `pressAction` to choose between the two callbacks. The component keeps no
 * state of its own, so the look changes only when the store or the theme's colours do.
 */
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { RingArc } from '../../components/RingArc';
import { TurningView } from '../../components/TurningView';
import { useAppSelector } from '../../state/hooks';
import { Colors } from '../../theme/Colors';
import { useColors } from '../../theme/contrast';
import { Fonts } from '../../theme/Fonts';
import { Images } from '../../theme/Images';
import { isSmallIPhone } from '../../theme/windowTests';
import { connectButtonLook } from './connectButtonLook';
import { pressAction } from './homeRules';

export interface ConnectButtonProps {
  connectFunc(): void;
  disconnectFunc(): void;
  /** The drawn button, for the focus to be set on. */
  ref?: Ref<View>;
}

const STROKE = 3;
const TURN_MS = 1200;

/**
 * While spinning only 0.3 of the circle is drawn, since a full ring would look still as it turns.
 * At rest `drawn` is left undefined and `RingArc` uses its own default. The test id follows the
 * same flag.
 */
function Ring({ size, color, spinning }: { size: number; color: string; spinning: boolean }) {
  return (
    <TurningView
      periodMs={TURN_MS}
      running={spinning}
      style={[styles.ring, { width: size, height: size }]}
      testID={spinning ? 'connect-ring-spinning' : 'connect-ring-still'}
    >
      <RingArc size={size} strokeWidth={STROKE} color={color} drawn={spinning ? 0.3 : undefined} />
    </TurningView>
  );
}

/**
 * The round connect button: its label, ring and shadow show the tunnel's status. A press
 * connects when there is no tunnel and disconnects in every other state, so a press also
 * cancels a connect under way. It is never disabled.
 */
export function ConnectButton({ connectFunc, disconnectFunc, ref }: ConnectButtonProps) {
  const status = useAppSelector((s) => s.connection.connectionStatus);
  const look = connectButtonLook(status);
  // `look` holds colour names, looked up here. The shadow appends two hex digits of alpha to its
  // colour, so that colour must be in six-digit hex: "99" gives 60 % opacity, "33" gives 20 %.
  const tint = useColors();
  const small = isSmallIPhone();
  // The three diameters shrink together and must stay nested: 150 in 170 leaves the ring 10 on
  // each side, as 110 in 130 does on a small iPhone.
  const outer = small ? 165 : 220;
  const inner = small ? 130 : 170;
  const ring = small ? 110 : 150;
  return (
    <View style={[styles.outer, { width: outer, height: outer, borderRadius: outer / 2 }]}>
      <Pressable
        ref={ref}
        onPress={() => (pressAction(status) === 'connect' ? connectFunc() : disconnectFunc())}
        accessibilityRole="button"
        accessibilityLabel={look.label}
        testID="connect-button"
        style={[
          styles.inner,
          {
            width: inner,
            height: inner,
            borderRadius: inner / 2,
            boxShadow: `0px 4px 14px ${tint[look.shadowColor]}${look.shadowColor === 'sushi' ? '99' : '33'}`,
          },
        ]}
      >
        <Ring size={ring} color={tint[look.ringColor]} spinning={look.ring === 'spinning'} />
        <Image
          source={Images.enable}
          style={small ? styles.smallImage : styles.image}
          resizeMode="contain"
        />
        <Text style={[styles.label, { color: tint[look.labelColor] }]}>{look.label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The ring is positioned absolutely to take no room in the column, so the image and the label are
 * centred as if it were not there.
 */
const styles = StyleSheet.create({
  outer: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.athensGrayLight,
    borderWidth: 1,
    borderColor: Colors.mystic,
  },
  inner: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.snow },
  ring: { position: 'absolute' },
  image: { width: 34, height: 35 },
  smallImage: { width: 25, height: 26 },
  label: { ...Fonts.type.regular, fontSize: 14, marginTop: 10 },
});
