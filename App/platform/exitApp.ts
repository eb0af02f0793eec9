import { BackHandler } from 'react-native';

import { getPlatformName } from './device';
import { getIosVpnModule } from './tunnelModules';

/**
 * Leaves the app: Android's own exit operation, the iOS engine's `exitApp()`, nothing on
 * any other platform.
 */
export function exitApp(): void {
  const platform = getPlatformName();
  if (platform === 'android') BackHandler.exitApp();
  else if (platform === 'ios') getIosVpnModule().exitApp();
}
