import { getNativeVpn } from './NativeVpn';
import { getNativeVPNService } from './NativeVPNService';
import { simulatedAndroidModule, simulatedIosModule, simulatedTunnel } from './simulatedTunnel';
import type { AndroidVpnModule, IosVpnModule } from './tunnelModuleTypes';

export type {
  AndroidConnectRecord,
  AndroidVpnModule,
  IosStatusRecord,
  IosVpnModule,
} from './tunnelModuleTypes';

let simulatedAndroid: AndroidVpnModule | undefined;
let simulatedIos: IosVpnModule | undefined;

/** The Android tunnel engine (`vpn`), or the simulated one of the same shape where it is absent. */
export function getAndroidVpnModule(): AndroidVpnModule {
  const native = getNativeVpn();
  if (native) return native;
  simulatedAndroid ??= simulatedAndroidModule(simulatedTunnel);
  return simulatedAndroid;
}

/** The iOS tunnel engine (`VPNService`), or the simulated one of the same shape where it is absent. */
export function getIosVpnModule(): IosVpnModule {
  const native = getNativeVPNService();
  if (native) return native;
  simulatedIos ??= simulatedIosModule(simulatedTunnel);
  return simulatedIos;
}
