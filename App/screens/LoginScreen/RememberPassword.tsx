import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '../../theme/contrast';
import { Fonts } from '../../theme/Fonts';
import { Images } from '../../theme/Images';
import { keyboard } from '../../platform/keyboard';

/**
 * The "Remember password" box: a tap on the box or on its label turns it over. Assistive
 * technology knows it as a check box with its state; in the browser Space turns it over too.
 */
export function RememberPassword({ checked, onToggle }: { checked: boolean; onToggle(): void }) {
  const tints = useTints();
  return (
    <Pressable
      onPress={onToggle}
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityLabel="Remember password"
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...keyboard.spaceKeyPresses(onToggle)}
      hitSlop={6}
    >
      {checked ? (
        <Image testID="remember-checked" source={Images.checkBox} style={styles.box} />
      ) : (
        <View testID="remember-unchecked" style={[styles.box, styles.empty, tints.empty]} />
      )}
      <Text style={[styles.label, tints.label]}>Remember password</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 high to the touch, drawn as 20 with 16 free above and below: 12 of each is its padding.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginVertical: 4,
    paddingVertical: 12,
  },
  box: { width: 20, height: 20 },
  empty: { borderWidth: 1.5, borderRadius: 4 },
  label: { ...Fonts.type.regular, fontSize: 14, marginLeft: 10 },
});

const useTints = themedStyles((Colors) =>
  StyleSheet.create({
    empty: { borderColor: Colors.osloGrayLight },
    label: { color: Colors.grayNickel },
  }),
);
