import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from '../components/Button';
import { SERVICE_URL } from '../config/addresses';
import { backButton } from '../platform/backButton';
import { isBrowser } from '../platform/device';
import { moveFocus } from '../platform/focus';
import { browser } from '../platform/browser';
import type { ScreenProps } from '../navigation/ScreenProps';
import { INITIAL_ROUTE } from '../state/navigation/routes';
import { ApplicationStyles } from '../theme/ApplicationStyles';
import { Colors } from '../theme/Colors';
import { themedStyles } from '../theme/contrast';
import { Fonts } from '../theme/Fonts';
import { ShieldLogo } from './LoginScreen/ShieldLogo';

// In the browser the heading takes the focus when asked, without being a stop of the Tab key.
const focusableHeading = isBrowser() ? ({ tabIndex: -1 } as object) : {};

/** The client area of the billing site, where the login details are found. */
export const CLIENT_AREA_URL = `${SERVICE_URL.BILLING}clientarea.php`;

/**
 * Password recovery: says where the login details are found and opens the billing site's
 * client area in the phone's browser. The back button leads to the sign-in screen.
 */
export function ForgotPasswordScreen({ navigation }: ScreenProps) {
  const tints = useTints();
  // The screen opens with the focus on its heading, which a screen reader reads out first.
  const heading = useRef<Text>(null);
  useEffect(() => moveFocus(heading.current), []);
  useEffect(() => {
    // Like the app's other back handlers it stays; later ones take precedence.
    backButton.addBackHandler(() => {
      navigation.navigate(INITIAL_ROUTE);
      return true;
    });
  }, [navigation]);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="screen-ForgotPasswordScreen"
    >
      <ShieldLogo />
      <Text ref={heading} style={styles.title} accessibilityRole="header" {...focusableHeading}>
        Forgot password?
      </Text>
      <Text style={[styles.text, tints.text]}>
        To find your login details, please go to Packages, in your Client Area, and click on your
        package name.
      </Text>
      <Button text="Log in to Client Area" full onPress={() => browser.openUrl(CLIENT_AREA_URL)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  content: { paddingHorizontal: 30, paddingVertical: 30, ...ApplicationStyles.readable },
  title: {
    ...Fonts.type.bold,
    fontSize: 20,
    color: Colors.heavyMetal,
    textAlign: 'center',
    marginTop: 24,
  },
  text: {
    ...Fonts.type.regular,
    fontSize: 14,
    textAlign: 'center',
    marginVertical: 24,
    lineHeight: 20,
  },
});

const useTints = themedStyles((Colors) => StyleSheet.create({ text: { color: Colors.osloGray } }));
