import { StyleSheet, View } from 'react-native';
import { Picture } from '../../components/Picture';
import { Colors } from '../../theme/Colors';
import { Images } from '../../theme/Images';
import { isSmallIPhone } from '../../theme/windowTests';

/** The shield picture in its round frame, smaller on small phones. */
export function ShieldLogo() {
  const small = isSmallIPhone();
  const size = small ? 105 : 126;
  const picture = small ? 70 : 84;
  return (
    <View
      style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityRole="image"
      accessibilityLabel="Corvane"
    >
      {/* The frame carries the label; the picture inside is its decoration. */}
      <Picture source={Images.shield} style={{ width: picture, height: picture }} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.headerGray,
    borderWidth: 1,
    borderColor: Colors.botticelli,
  },
});
