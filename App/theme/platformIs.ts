import { getPlatformName } from '../platform/device';
import { PLATFORMS } from '../config/constants';

/** True when the app runs as iOS; the browser build takes the Android values unless told otherwise. */
export const isIOS = (): boolean => getPlatformName() === PLATFORMS.ios;
