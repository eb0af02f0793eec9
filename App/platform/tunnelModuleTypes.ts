/** The single argument of the Android engine's `connect`. */
export interface AndroidConnectRecord {
  vpnHost: string;
  vpnUsername: string;
  vpnPassword: string;
}

/** The Android tunnel engine, native module `vpn`. */
export interface AndroidVpnModule {
  initializeService(): void;
  connect(record: AndroidConnectRecord): void;
  disconnect(): void;
  /** Answers the status text through the callback. */
  getStatus(callback: (status: string) => void): void;
}

/** What the iOS engine answers for a status request. */
export interface IosStatusRecord {
  status: string;
  /** The phone holds the tunnel's VPN profile. */
  hasProfile?: boolean;
}

/** The iOS tunnel engine, native module `VPNService`. */
export interface IosVpnModule {
  connect(username: string, password: string, host: string, remoteIdentity: string): void;
  disconnect(): void;
  /** Answers the status record through the callback. */
  status(callback: (record: IosStatusRecord) => void): void;
  exitApp(): void;
}
