/*
 * Asks for confirmation and, on a press, hands `signOut` what it works with: the tunnel service,
 * the store's dispatch, the saved login, the navigation handle and the function that closes the
 * overlay. The view keeps no state of its own and does not wait for the result.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../components/Button';
import { TunnelService } from '../services/TunnelService';
import { useAppDispatch } from '../state/hooks';
import { SavedLogin } from '../state/SavedLogin';
import type { LogoutViewProps } from '../navigation/ScreenProps';
import { ApplicationStyles } from '../theme/ApplicationStyles';
import { Colors } from '../theme/Colors';
import { themedStyles } from '../theme/contrast';
import { Fonts } from '../theme/Fonts';
import { signOut } from './signOut';

/**
 * Stands in for `closeFunc`, so `signOut` gets a function even when the view is rendered without
 * one.
 */
const doNothing = () => undefined;

/** The sign-out confirmation inside the Sign Out overlay; its button signs the subscriber out. */
export function LogoutView({ navigation = null, closeFunc = doNothing }: Partial<LogoutViewProps>) {
  const dispatch = useAppDispatch();
  const tints = useTints();
  return (
    <View style={styles.view} testID="view-LogoutView">
      <View style={styles.question}>
        <Text style={[styles.text, tints.text]}>Are you sure you want to sign out?</Text>
      </View>
      <View style={styles.action}>
        <Button
          text="Sign Out"
          full
          onPress={() =>
            void signOut({
              tunnel: TunnelService.getInstance(),
              dispatch,
              savedLogin: SavedLogin,
              navigation,
              closeFunc,
            })
          }
        />
      </View>
    </View>
  );
}

/**
 * The text colour is left out here, as it comes from `useTints`.
 */
const styles = StyleSheet.create({
  view: {
    flex: 1,
    backgroundColor: Colors.snow,
    paddingHorizontal: 30,
    ...ApplicationStyles.readable,
  },
  question: { flex: 1, justifyContent: 'center' },
  action: { flex: 1, justifyContent: 'center' },
  text: { ...Fonts.type.regular, fontSize: 22, textAlign: 'center' },
});

/**
 * The parameter hides the imported `Colors`, so this colour is read from the palette that
 * `themedStyles` passes in, while the background above uses the import.
 */
const useTints = themedStyles((Colors) =>
  StyleSheet.create({ text: { color: Colors.osloGrayDark } }),
);
