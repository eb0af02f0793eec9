import { PLATFORMS } from '../config/constants';
import { SANDBOX_URL } from '../config/addresses';
import { IOS_TUNNEL, SIMULATED_TUNNEL_DELAY_MS } from '../config/tunnel';
import { getPlatformName } from '../platform/device';
import { simulatedTunnel } from '../platform/simulatedTunnel';
import { getAndroidVpnModule, getIosVpnModule } from '../platform/tunnelModules';

/** What the tunnel engine answers for a status request. */
export interface TunnelStatus {
  /** One of the six status texts, passed on as the engine gave it. */
  status: string;
  /** iOS only: the phone holds the tunnel's VPN profile. */
  hasProfile?: boolean;
}

// The engine calls return at once and their outcome shows only in later status answers;
// a call that throws (a broken native module) must not break the caller either.
function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // The next status poll shows what became of the tunnel.
  }
}

/**
 * Turns each tunnel operation into the call form of the running platform's engine: the iOS
 * module `VPNService` on iOS, the Android module `vpn` on every other platform.
 */
export class TunnelBridge {
  private static instance: TunnelBridge | undefined;

  static getInstance(): TunnelBridge {
    if (!TunnelBridge.instance) {
      // Only takes effect where the simulated engine stands in for a missing native one.
      simulatedTunnel.configure({
        delayMs: SIMULATED_TUNNEL_DELAY_MS,
        reportUrl: SANDBOX_URL ? `${SANDBOX_URL}admin/tunnel` : undefined,
      });
      TunnelBridge.instance = new TunnelBridge();
    }
    return TunnelBridge.instance;
  }

  private isIos(): boolean {
    return getPlatformName() === PLATFORMS.ios;
  }

  /**
   * Android: prepares the engine and completes at once. iOS: asks the status and, when the
   * phone lacks the VPN profile, installs it by a connect with the placeholder credentials
   * to the default host; completes once the status has been answered.
   */
  async init(): Promise<void> {
    if (!this.isIos()) {
      quietly(() => getAndroidVpnModule().initializeService());
      return;
    }
    const record = await this.getStatus();
    if (record?.hasProfile !== true) {
      this.connect(
        IOS_TUNNEL.placeholderUsername,
        IOS_TUNNEL.placeholderPassword,
        IOS_TUNNEL.defaultHost,
      );
    }
  }

  connect(username: string, password: string, host: string): void {
    if (this.isIos()) {
      quietly(() => getIosVpnModule().connect(username, password, host, IOS_TUNNEL.remoteIdentity));
    } else {
      quietly(() =>
        getAndroidVpnModule().connect({
          vpnHost: host,
          vpnUsername: username,
          vpnPassword: password,
        }),
      );
    }
  }

  disconnect(): void {
    quietly(() => (this.isIos() ? getIosVpnModule() : getAndroidVpnModule()).disconnect());
  }

  /** The engine's answer; a request the engine never answers stays pending. */
  getStatus(): Promise<TunnelStatus> {
    return new Promise((resolve) => {
      if (this.isIos()) quietly(() => getIosVpnModule().status((record) => resolve(record)));
      else quietly(() => getAndroidVpnModule().getStatus((status) => resolve({ status })));
    });
  }
}
