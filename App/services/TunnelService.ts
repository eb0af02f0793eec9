import { TunnelBridge, type TunnelStatus } from './TunnelBridge';

export type { TunnelStatus } from './TunnelBridge';

/**
 * The app's one way to the VPN tunnel. It keeps no state of the tunnel: what the app knows
 * of it comes from asking `getStatus`.
 */
export class TunnelService {
  private static instance: TunnelService | undefined;

  static getInstance(): TunnelService {
    TunnelService.instance ??= new TunnelService();
    return TunnelService.instance;
  }

  private get bridge(): TunnelBridge {
    return TunnelBridge.getInstance();
  }

  /** Prepares the engine (and on iOS installs the VPN profile when it is missing). */
  init(): Promise<void> {
    return this.bridge.init();
  }

  /** Starts bringing the tunnel up to `host`; returns at once. */
  connect(username: string, password: string, host: string): void {
    return this.bridge.connect(username, password, host);
  }

  /** Starts taking the tunnel down; returns at once. */
  disconnect(): void {
    return this.bridge.disconnect();
  }

  getStatus(): Promise<TunnelStatus> {
    return this.bridge.getStatus();
  }
}
