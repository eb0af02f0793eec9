import { isTunnelDown } from '../../config/constants';
import { SettingsActions, type SettingsAction, type SettingsState } from '../../state/settings';

/** The settings screen's texts: the label of each option, by the option's key. */
export const proprieties = {
  labels: {
    signIn: 'Sign in at start',
    connect: 'Connect VPN on sign in',
    hideApp: 'Hide app on connect',
    reconnect: 'Reconnect if conn. dropped',
  },
} as const;

export type OptionKey = keyof typeof proprieties.labels;

/** One option row as the screen holds it: `key` is the option's label. */
export interface SettingOption {
  key: string;
  checked: boolean;
}

interface OptionSpec {
  key: OptionKey;
  field: keyof SettingsState;
  set: (value: boolean) => SettingsAction;
  /** Locked while a tunnel exists or is changing. */
  lockedWhileConnected: boolean;
}

// The rows in the order the screen lists them.
const OPTIONS: readonly OptionSpec[] = [
  {
    key: 'signIn',
    field: 'loginAtStart',
    set: SettingsActions.setLoginAtStart,
    lockedWhileConnected: false,
  },
  {
    key: 'connect',
    field: 'connectOnLogin',
    set: SettingsActions.setConnectOnLogin,
    lockedWhileConnected: true,
  },
  {
    key: 'hideApp',
    field: 'hideAppOnConnect',
    set: SettingsActions.setHideAppOnConnect,
    lockedWhileConnected: true,
  },
  {
    key: 'reconnect',
    field: 'reconnectIfDropped',
    set: SettingsActions.setReconnectIfDropped,
    lockedWhileConnected: true,
  },
];

const byLabel = new Map<string, OptionSpec>(
  OPTIONS.map((option) => [proprieties.labels[option.key], option]),
);

/** The four option rows, from the store's options. */
export function buildOptions(settings: SettingsState): SettingOption[] {
  return OPTIONS.map((option) => ({
    key: proprieties.labels[option.key],
    checked: settings[option.field] === true,
  }));
}

/**
 * A tunnel exists or is changing: every status but "disconnected" and "unknown", any other
 * text included.
 */
export function isConnected(status: string | null | undefined): boolean {
  return !isTunnelDown(status);
}

/** Whether the option with this label ignores presses under this tunnel status. */
export function isLocked(label: string, status: string | null | undefined): boolean {
  return (byLabel.get(label)?.lockedWhileConnected ?? true) && isConnected(status);
}

/** The action that sets the option with this label to `value` (none for an unknown label). */
export function optionAction(label: string, value: boolean): SettingsAction | undefined {
  return byLabel.get(label)?.set(value);
}
