import { VPN_STATUS } from '../../config/constants';

/** Names of the theme colours the connect button uses. */
export type LookColor = 'sushi' | 'sushiLight' | 'gallery' | 'osloGray' | 'black';

export interface ConnectButtonLook {
  label: string;
  /** A still full ring, or a spinning arc while the tunnel changes. */
  ring: 'still' | 'spinning';
  ringColor: LookColor;
  labelColor: LookColor;
  shadowColor: LookColor;
}

const still = (label: string, ringColor: LookColor, shadowColor: LookColor): ConnectButtonLook => ({
  label,
  ring: 'still',
  ringColor,
  labelColor: 'osloGray',
  shadowColor,
});

const spinning = (label: string): ConnectButtonLook => ({
  label,
  ring: 'spinning',
  ringColor: 'sushiLight',
  labelColor: 'sushiLight',
  shadowColor: 'black',
});

const LOOKS: Readonly<Record<string, ConnectButtonLook>> = {
  [VPN_STATUS.connected]: still('Disconnect', 'sushiLight', 'sushi'),
  [VPN_STATUS.connecting]: spinning('Connecting...'),
  [VPN_STATUS.disconnecting]: spinning('Disconnecting...'),
  [VPN_STATUS.reconnecting]: spinning('Reconnecting'),
};

const IDLE = still('Connect', 'gallery', 'black');

/** The connect button's label, ring and colours for a tunnel status; any other text looks idle. */
export function connectButtonLook(status: string | null | undefined): ConnectButtonLook {
  return (status && Object.hasOwn(LOOKS, status) && LOOKS[status]) || IDLE;
}
