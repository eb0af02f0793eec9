import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Button } from '../../components/Button';
import { KeyboardAvoidingArea } from '../../components/KeyboardAvoidingArea';
import { focusAfterOverlays } from '../../components/overlayFocus';
import { LiveRegion } from '../../components/LiveRegion';
import { Spinner } from '../../components/Spinner';
import { backButton } from '../../platform/backButton';
import { exitApp } from '../../platform/exitApp';
import { runAfterInteractions } from '../../platform/interactions';
import { ApplicationStyles } from '../../theme/ApplicationStyles';
import { Colors } from '../../theme/Colors';
import { themedStyles, useColors } from '../../theme/contrast';
import { Fonts } from '../../theme/Fonts';
import { AccountApi } from '../../services/AccountApi';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { LogInActions } from '../../state/userData';
import { LogoutActions } from '../../state/logout';
import { NotificationsActions } from '../../state/notifications';
import { SavedLogin } from '../../state/SavedLogin';
import type { RootState } from '../../state/store';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { useScreenPreload } from '../../navigation/ScreenRegistry';
import { MAIN_NAVIGATION } from '../../state/navigation/routes';
import { FloatingLabelInput as FieldView } from './FloatingLabelInput';
import { RememberPassword as RememberView } from './RememberPassword';
import { SignInForm } from './SignInForm';
import { ShieldLogo as LogoView } from './ShieldLogo';
import { SIGN_IN_PROGRESS, signIn, type SignInInputs, type SignInProgress } from './signInFlow';
import { inputChecks, startOutcome, unixSeconds, type StartInputs } from './loginStart';

const SIGNING_IN = 'Signing in';

// A keystroke changes one field's text: the form's other parts, given the same props, are not
// drawn again (on a slow phone the first keystroke's render took about half as long again).
const ShieldLogo = memo(LogoView);
const FloatingLabelInput = memo(FieldView);
const RememberPassword = memo(RememberView);
const FormButtons = memo(function FormButtons({
  onSignIn,
  onForgot,
}: {
  onSignIn(): void;
  onForgot(): void;
}) {
  const tints = useTints();
  return (
    <>
      <Button text="Sign In" full onPress={onSignIn} />
      <Button
        text="Forgot password?"
        link
        buttonStyles={[styles.forgot]}
        textStyles={[tints.forgotText]}
        onPress={onForgot}
      />
    </>
  );
});

const inputsOf = (state: RootState): SignInInputs => ({
  username: state.userData.username,
  password: state.userData.password,
  saveData: state.userData.saveData,
  server: state.connection.server,
});

const startInputsOf = (state: RootState, persistent: boolean): StartInputs => ({
  firstTime: state.logout.firstTime,
  loginAtStart: state.settings.loginAtStart,
  saveData: state.userData.saveData,
  installedDate: state.notifications.installedDate,
  persistent,
});

/**
 * The sign-in screen, first route of the app. At start it resumes an earlier sign-in from the
 * stored user name, signs in by itself when the options ask for it, and otherwise shows the
 * form. A sign-in stores the account record and the credentials and opens the main tabs.
 */
export function LoginScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const preloadScreens = useScreenPreload();
  const username = useAppSelector((s) => s.userData.username);
  const password = useAppSelector((s) => s.userData.password);
  const saveData = useAppSelector((s) => s.userData.saveData);
  const server = useAppSelector((s) => s.connection.server);
  const loginAtStart = useAppSelector((s) => s.settings.loginAtStart);
  const firstTime = useAppSelector((s) => s.logout.firstTime);
  const installedDate = useAppSelector((s) => s.notifications.installedDate);

  const [valid, setValid] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [progress, setProgress] = useState<SignInProgress>(SIGN_IN_PROGRESS.firstHost);
  const [persistent, setPersistent] = useState(true);
  const [interactionsComplete, setInteractionsComplete] = useState(false);
  // The input checks read it without running again when it changes.
  const persistentNow = useRef(true);
  const passwordField = useRef<TextInput>(null);
  const usernameField = useRef<TextInput>(null);
  const colors = useColors();
  const tints = useTints();

  const startSignIn = useCallback(
    (inputs: SignInInputs) =>
      signIn(inputs, {
        validate: (user, pass, onSecondHost) => new AccountApi().validate(user, pass, onSecondHost),
        dispatch,
        savedLogin: { save: (user, pass) => SavedLogin.saveWithState(store, user, pass) },
        navigation,
        form: { setValid, setLoading, setError, setProgress },
      }),
    [dispatch, navigation, store],
  );

  const signInAtStartIfAsked = useCallback(
    (state: RootState) => {
      if (!inputChecks(startInputsOf(state, persistentNow.current)).signInAtStart) return;
      void startSignIn(inputsOf(state));
      dispatch(LogoutActions.setFirstTime(false));
    },
    [dispatch, startSignIn],
  );

  // At creation: a stored user name resumes the signed-in state without asking the service.
  useEffect(() => {
    let alive = true;
    void SavedLogin.readUsername().then((stored) => {
      if (!alive) return;
      if (startOutcome(stored) === 'mainTabs') {
        // The main tabs show once their code is here (in the browser, a bundle of its own), or
        // with the spinner should it not come.
        const openMainTabs = () => {
          if (!alive) return;
          dispatch(LogoutActions.setFirstTime(false));
          dispatch(LogoutActions.setLogNavigation(navigation));
          navigation.navigate(MAIN_NAVIGATION);
        };
        preloadScreens().then(openMainTabs, openMainTabs);
      } else {
        persistentNow.current = false;
        setPersistent(false);
        // Restored values that arrived before the look-up ended are the inputs to sign in with.
        signInAtStartIfAsked(store.getState());
      }
    });
    return () => {
      alive = false;
    };
  }, [dispatch, navigation, signInAtStartIfAsked, store, preloadScreens]);

  useEffect(() => {
    const task = runAfterInteractions(() => setInteractionsComplete(true));
    backButton.addBackHandler(() => {
      exitApp();
      return true;
    });
    return () => task.cancel();
  }, []);

  // Each change of the store inputs: the sign-in at start, then the installed-date stamp.
  useEffect(() => {
    const state = store.getState();
    signInAtStartIfAsked(state);
    if (inputChecks(startInputsOf(state, persistentNow.current)).stampInstalledDate) {
      dispatch(NotificationsActions.setInstalledDate(unixSeconds()));
    }
  }, [
    username,
    password,
    saveData,
    server,
    loginAtStart,
    firstTime,
    installedDate,
    dispatch,
    store,
    signInAtStartIfAsked,
  ]);

  // The form shown again after a sign-out (a sign-in of this run left its navigation handle):
  // the focus goes to the user name, not to the page as a whole.
  const formShown = interactionsComplete && !persistent && !loading;
  const focusedOnce = useRef(false);
  useEffect(() => {
    if (!formShown || focusedOnce.current || !store.getState().logout.logNavigation) return;
    focusedOnce.current = true;
    focusAfterOverlays(() => usernameField.current);
  }, [formShown, store]);

  const signInNow = useCallback(
    () => void startSignIn(inputsOf(store.getState())),
    [startSignIn, store],
  );
  const openForgotPassword = useCallback(
    () => navigation.navigate('ForgotPasswordScreen'),
    [navigation],
  );
  const focusPassword = useCallback(() => passwordField.current?.focus(), []);
  const editUsername = useCallback(
    (text: string) => {
      setValid(true);
      dispatch(LogInActions.setUsername(text));
    },
    [dispatch],
  );
  const editPassword = useCallback(
    (text: string) => {
      setValid(true);
      dispatch(LogInActions.setPassword(text));
    },
    [dispatch],
  );
  const toggleSaveData = useCallback(
    () => dispatch(LogInActions.setSaveData(!store.getState().userData.saveData)),
    [dispatch, store],
  );
  const fieldColor = valid ? colors.botticelli : colors.fire;
  let content: ReactNode;
  if (!interactionsComplete) content = <Spinner />;
  else if (persistent) content = <View style={styles.screen} testID="login-blank" />;
  else
    content = (
      <KeyboardAvoidingArea style={styles.screen}>
        <ScrollView
          contentContainerStyle={[styles.form, loading && styles.fill]}
          keyboardShouldPersistTaps="handled"
        >
          {loading ? (
            <Spinner label={SIGNING_IN} />
          ) : (
            <SignInForm>
              <ShieldLogo />
              <FloatingLabelInput
                ref={usernameField}
                label="Username"
                value={username}
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                autoComplete="username"
                textContentType="username"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={focusPassword}
                baseColor={fieldColor}
                tintColor={valid ? colors.sushiLight : colors.fire}
                invalid={!valid}
                onChangeText={editUsername}
              />
              <FloatingLabelInput
                ref={passwordField}
                label="Password"
                value={password}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={signInNow}
                baseColor={fieldColor}
                tintColor={valid ? colors.sushiLight : colors.fire}
                invalid={!valid}
                onChangeText={editPassword}
              />
              <RememberPassword checked={saveData} onToggle={toggleSaveData} />
              <FormButtons onSignIn={signInNow} onForgot={openForgotPassword} />
            </SignInForm>
          )}
          {/* The message area stays while the spinner replaces the form, so that a screen
              reader reads out each change: where the attempt stands (under the spinner), then
              its failure. */}
          <View style={loading ? styles.underSpinner : undefined} pointerEvents="none">
            <LiveRegion
              message={loading ? progress : (error ?? '')}
              shown
              textStyle={loading ? [styles.progress, tints.progress] : [styles.error, tints.error]}
              testID="sign-in-news"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingArea>
    );
  return (
    <View style={styles.screen} testID="screen-LoginScreen">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  form: { paddingHorizontal: 30, paddingVertical: 24, ...ApplicationStyles.readable },
  fill: { flexGrow: 1 },
  // The form's padding is even, so the spinner's ring sits at the middle: the text goes under it.
  underSpinner: { position: 'absolute', left: 30, right: 30, top: '50%', marginTop: 56 },
  progress: {
    ...Fonts.type.regular,
    fontSize: 14,
    textAlign: 'center',
  },
  forgot: { alignSelf: 'center', marginTop: 8 },
  error: {
    ...Fonts.type.regular,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 8,
  },
});

const useTints = themedStyles((Colors) =>
  StyleSheet.create({
    forgotText: { color: Colors.dodgerBlue },
    error: { color: Colors.fire },
    progress: { color: Colors.osloGray },
  }),
);
