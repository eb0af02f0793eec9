import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LockedArea, useLockedNotes } from '../../components/LockedNote';
import { Spinner } from '../../components/Spinner';
import { isBrowser } from '../../platform/device';
import { markDisabled } from '../../platform/focus';
import { runAfterInteractions } from '../../platform/interactions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { VpnProtocolActions } from '../../state/vpnProtocol';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { ApplicationStyles } from '../../theme/ApplicationStyles';
import { Colors } from '../../theme/Colors';
import { themedStyles } from '../../theme/contrast';
import { Fonts } from '../../theme/Fonts';
import { Images } from '../../theme/Images';
import { Metrics } from '../../theme/Metrics';
import { OptionSwitch } from './OptionSwitch';
import {
  buildOptions,
  isConnected,
  isLocked,
  optionAction,
  type SettingOption,
} from './settingOptions';

/** What a tap on a locked row says. */
export const OPTION_LOCKED = 'Disconnect to change this option';
export const PROTOCOL_LOCKED = 'Disconnect to change the protocol';
const PROTOCOL_NOTE = 'protocol';

/** Height of every row of the list. */
const ROW_HEIGHT = 60;

/**
 * The settings screen: the subscriber's four options as switches and the tunnel protocol,
 * whose row opens the protocol chooser. While a tunnel exists or is changing, the three
 * connection options and the protocol row are locked; "Sign in at start" never is.
 */
export function SettingsScreen(_props: ScreenProps) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const settings = useAppSelector((s) => s.settings);
  const protocol = useAppSelector((s) => s.connection.protocol);
  const status = useAppSelector((s) => s.connection.connectionStatus);
  const [interactionsComplete, setInteractionsComplete] = useState(false);
  const tints = useTints();
  const [settingOptions, setSettingOptions] = useState(() => buildOptions(settings));

  // New store values rebuild the rows from the store, replacing what the screen holds.
  const [handed, setHanded] = useState({ settings, protocol, status });
  if (handed.settings !== settings || handed.protocol !== protocol || handed.status !== status) {
    setHanded({ settings, protocol, status });
    setSettingOptions(buildOptions(settings));
  }

  useEffect(() => {
    const task = runAfterInteractions(() => setInteractionsComplete(true));
    return () => task.cancel();
  }, []);

  // The status is read again at the tap: the row may have been drawn under another one.
  const statusNow = () => store.getState().connection.connectionStatus;

  const updateSettings = (option: SettingOption) => {
    if (isLocked(option.key, statusNow())) return;
    const checked = !option.checked;
    const action = optionAction(option.key, checked);
    if (!action) return;
    dispatch(action);
    // Shown at once, without waiting for the store.
    setSettingOptions((list) =>
      list.map((entry) => (entry.key === option.key ? { ...entry, checked } : entry)),
    );
  };

  const notes = useLockedNotes(isConnected(status));
  // A press that reaches a locked row (the keyboard's, in the browser) says why.
  const openProtocol = () => {
    if (isConnected(statusNow())) notes.show(PROTOCOL_NOTE, PROTOCOL_LOCKED);
    else dispatch(VpnProtocolActions.setShowVPNProtocol(true));
  };

  // Said to assistive technology also where the row stays enabled (the browser).
  const protocolRow = useRef<View>(null);
  const protocolLocked = isConnected(status);
  useEffect(
    () => markDisabled(protocolRow.current, protocolLocked),
    [protocolLocked, interactionsComplete],
  );

  if (!interactionsComplete) {
    return (
      <View style={styles.screen} testID="screen-SettingsScreen">
        <Spinner />
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={ApplicationStyles.readable}
      testID="screen-SettingsScreen"
    >
      {settingOptions.map((option) => (
        <LockedArea
          key={option.key}
          locked={isLocked(option.key, status)}
          onLockedPress={() => notes.show(option.key, OPTION_LOCKED)}
          text={notes.textAt(option.key)}
          align="end"
        >
          {/* A tap anywhere on the row, its label included, toggles the switch; the switch
              stays the one control for the keyboard and screen readers. */}
          <Pressable
            style={styles.row}
            onPress={() => updateSettings(option)}
            disabled={isLocked(option.key, status)}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            testID="option-row"
          >
            <Text style={styles.label}>{option.key}</Text>
            <OptionSwitch
              label={option.key}
              value={option.checked}
              disabled={isLocked(option.key, status)}
              onToggle={() => updateSettings(option)}
              onLockedPress={() => notes.show(option.key, OPTION_LOCKED)}
            />
          </Pressable>
        </LockedArea>
      ))}
      <LockedArea
        locked={protocolLocked}
        onLockedPress={() => notes.show(PROTOCOL_NOTE, PROTOCOL_LOCKED)}
        text={notes.textAt(PROTOCOL_NOTE)}
        align="end"
      >
        <Pressable
          ref={protocolRow}
          style={styles.row}
          onPress={openProtocol}
          // The browser skips a disabled control with Tab: there it only says it is disabled.
          disabled={protocolLocked && !isBrowser()}
          // Named by its two texts, "VPN protocol" and the protocol in use.
          accessibilityRole="button"
          aria-disabled={protocolLocked}
          testID="protocol-row"
        >
          <Text style={styles.label}>VPN protocol</Text>
          <View style={styles.value}>
            <Text style={[styles.protocol, tints.protocol]}>{protocol ?? ''}</Text>
            <Image source={Images.grayArrow} />
          </View>
        </Pressable>
      </LockedArea>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.doubleBaseMargin,
    borderBottomWidth: Metrics.horizontalLineHeight,
    borderBottomColor: Colors.geyser,
  },
  label: { ...Fonts.type.regular, fontSize: Fonts.size.normal, color: Colors.heavyMetal },
  value: { flexDirection: 'row', alignItems: 'center' },
  protocol: {
    ...Fonts.type.regular,
    fontSize: 12,
    marginRight: Metrics.baseMargin,
  },
});

const useTints = themedStyles((Colors) =>
  StyleSheet.create({ protocol: { color: Colors.lightGray } }),
);
