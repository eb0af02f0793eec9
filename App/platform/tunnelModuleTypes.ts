// The engines' shapes, under the names the app uses, are their module specs (NativeVpn.ts for
// Android's `vpn`, NativeVPNService.ts for iOS's `VPNService`): the app, the simulated engine
// and the native engines share one description and cannot drift apart.
export type { ConnectRecord as AndroidConnectRecord, Spec as AndroidVpnModule } from './NativeVpn';
export type { StatusRecord as IosStatusRecord, Spec as IosVpnModule } from './NativeVPNService';
