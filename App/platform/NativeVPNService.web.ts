import { NativeModules } from 'react-native';
import type { Spec } from './NativeVPNService';

export type { Spec, StatusRecord } from './NativeVPNService';

// The browser has no module registry and no engine: only a stand-in put on NativeModules
// (by a test) is found, as on the phones.
export function getNativeVPNService(): Spec | null {
  return (NativeModules.VPNService as Spec | undefined) ?? null;
}
