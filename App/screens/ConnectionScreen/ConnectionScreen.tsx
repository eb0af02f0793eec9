import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { LockedArea, useLockedNotes } from '../../components/LockedNote';
import { focusNextStepWhenLost } from '../../components/overlayFocus';
import { Spinner } from '../../components/Spinner';
import { IP_PLACEHOLDER } from '../../config/constants';
import { backButton } from '../../platform/backButton';
import { isIOS } from '../../theme/platformIs';
import { exitApp } from '../../platform/exitApp';
import { takeLostFocus } from '../../platform/focus';
import { runAfterInteractions } from '../../platform/interactions';
import { ConnectionManager } from '../../services/ConnectionManager';
import { ServerSorter } from '../../services/ServerSorter';
import { TunnelService } from '../../services/TunnelService';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { LocationActions } from '../../state/location';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { ApplicationStyles } from '../../theme/ApplicationStyles';
import { Colors } from '../../theme/Colors';
import { themedStyles } from '../../theme/contrast';
import { Fonts } from '../../theme/Fonts';
import { ConnectButton } from './ConnectButton';
import { CurrentLocationButton } from './CurrentLocationButton';
import { HomeController } from './HomeController';
import { LoadingDots } from './LoadingDots';
import { backLastOf } from './homeRules';

/** What a tap on a location control says while a tunnel exists. */
export const LOCATION_LOCKED = 'Disconnect to change the location';

function IpArea() {
  const ip = useAppSelector((s) => s.connection.ip);
  const tints = useTints();
  return (
    <View style={styles.ip} testID="ip-area">
      <Text style={[styles.ipTitle, tints.ipTitle]}>Current IP:</Text>
      <View style={styles.ipRow}>
        <Text style={styles.ipValue}>{ip}</Text>
        {ip === IP_PLACEHOLDER ? <LoadingDots size={4} color={tints.ipTitle.color} /> : null}
      </View>
    </View>
  );
}

/**
 * The home screen: the selected server, the connect button, on iOS the public IP, and the
 * two ways of choosing a server. It owns the tunnel machinery while the subscriber is signed
 * in (see HomeController); its polls go on whichever tab shows.
 */
export function ConnectionScreen({ navigation }: ScreenProps) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const tints = useTints();
  const [allow, setAllow] = useState(true);
  const [interactionsComplete, setInteractionsComplete] = useState(false);
  const [home] = useState(
    () =>
      new HomeController({
        manager: ConnectionManager.getInstance(),
        tunnel: TunnelService.getInstance(),
        getFastest: (data) => ServerSorter.getInstance().getFastest(data),
        store,
        navigation,
        backLast: () => backLastOf(store.getState().nav),
        exitApp,
        setAllow,
      }),
  );

  // The store values the manager is handed whenever one of them changes.
  const reconnectIfDropped = useAppSelector((s) => s.settings.reconnectIfDropped);
  const hideAppOnConnect = useAppSelector((s) => s.settings.hideAppOnConnect);
  const username = useAppSelector((s) => s.userData.usernameForConnection);
  const password = useAppSelector((s) => s.userData.passwordForConnection);
  const server = useAppSelector((s) => s.connection.server);
  const newServer = useAppSelector((s) => s.location.newServer);
  const status = useAppSelector((s) => s.connection.connectionStatus);

  // Before the first display.
  useLayoutEffect(() => {
    home.mount();
  }, [home]);

  useLayoutEffect(() => {
    home.storeChanged();
  }, [home, reconnectIfDropped, hideAppOnConnect, username, password, server, newServer, status]);

  // After the first display; the back handler stays when the screen goes.
  useEffect(() => {
    home.afterFirstDisplay();
    const task = runAfterInteractions(() => setInteractionsComplete(true));
    backButton.addBackHandler(home.backPress);
    return () => {
      task.cancel();
      home.unmount();
    };
  }, [home]);

  // The connect button is the subscriber's next step: the focus goes there once the screen
  // shows (after sign-in, the page has it) and whenever an overlay could not give it back to
  // the control that opened it (Smart Location and "Choose Location" are disabled while a
  // tunnel is up).
  const connectButton = useRef<View>(null);
  useEffect(() => focusNextStepWhenLost(() => connectButton.current), []);
  useEffect(() => {
    if (interactionsComplete) takeLostFocus(connectButton.current);
  }, [interactionsComplete]);

  const notes = useLockedNotes(!allow);
  const locationNote = notes.textAt('current');
  const showLocationNote = () => notes.show('current', LOCATION_LOCKED);
  const buttonsNote = notes.textAt('buttons');

  if (!interactionsComplete) {
    return (
      <View style={styles.screen} testID="screen-ConnectionScreen">
        <Spinner />
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="screen-ConnectionScreen"
    >
      <LockedArea locked={!allow} onLockedPress={showLocationNote} text={locationNote}>
        <CurrentLocationButton disabled={!allow} onLockedPress={showLocationNote} />
      </LockedArea>
      <ConnectButton
        ref={connectButton}
        connectFunc={home.connect}
        disconnectFunc={home.disconnect}
      />
      {isIOS() ? <IpArea /> : <View style={styles.ip} />}
      <LockedArea
        locked={!allow}
        onLockedPress={() => notes.show('buttons', LOCATION_LOCKED)}
        // Under the buttons, where the screen is empty (above them is the IP on iOS).
        text={buttonsNote}
        style={styles.buttons}
      >
        <Button
          text="Choose Location"
          full
          arrow
          disabled={!allow}
          buttonStyles={allow ? [styles.choice, tints.choice] : []}
          onPress={() => dispatch(LocationActions.setShowLocation(true))}
        />
        <Button
          text="Smart Location"
          full
          opacity
          disabled={!allow}
          buttonStyles={allow ? [styles.choice, tints.choice, styles.smart] : [styles.smart]}
          onPress={() => void home.smartLocation()}
        />
      </LockedArea>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  content: { paddingHorizontal: 20, paddingBottom: 20, ...ApplicationStyles.readable },
  ip: { alignItems: 'center', minHeight: 56, justifyContent: 'center', marginVertical: 8 },
  ipTitle: { ...Fonts.type.regular, fontSize: 13 },
  ipRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  ipValue: { ...Fonts.type.bold, fontSize: 15, color: Colors.heavyMetal, marginRight: 6 },
  buttons: { marginTop: 8 },
  choice: { backgroundColor: Colors.snow, borderWidth: 1 },
  smart: { marginTop: 12 },
});

const useTints = themedStyles((Colors) =>
  StyleSheet.create({
    ipTitle: { color: Colors.osloGray },
    choice: { borderColor: Colors.botticelli },
  }),
);
