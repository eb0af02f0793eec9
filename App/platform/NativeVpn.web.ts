import { NativeModules } from 'react-native';
import type { Spec } from './NativeVpn';

export type { ConnectRecord, Spec } from './NativeVpn';

// The browser has no module registry and no engine: only a stand-in put on NativeModules
// (by a test) is found, as on the phones.
export function getNativeVpn(): Spec | null {
  return (NativeModules.vpn as Spec | undefined) ?? null;
}
