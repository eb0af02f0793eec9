/**
 * The iOS tunnel engine, native module `VPNService`: the typed module spec that React
 * Native's codegen reads to make the engine's native interface, and through which the app
 * finds the engine. docs/native.md tells what the app relies on from each call.
 */
import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** What the engine answers for a status request. */
export type StatusRecord = {
  /** The tunnel's state. */
  status: string;
  /** The phone holds the tunnel's VPN profile. */
  hasProfile?: boolean;
};

export interface Spec extends TurboModule {
  /**
   * Starts bringing the tunnel up to `host` and returns at once; `remoteIdentity` is the
   * domain the service's servers are named under. On a phone without the VPN profile it
   * installs the profile instead. A connect while a tunnel is up or being built moves it to
   * the new host, with no disconnect first.
   */
  connect(username: string, password: string, host: string, remoteIdentity: string): void;
  /** Starts taking the tunnel down and returns at once. */
  disconnect(): void;
  /** Answers every request once, with the status record at the time of the answer. */
  status(callback: (record: StatusRecord) => void): void;
  /** Sends the app to the background once a tunnel is up. */
  exitApp(): void;
}

/** The engine, looked up at each call (a legacy or a turbo module); null where absent. */
export function getNativeVPNService(): Spec | null {
  return TurboModuleRegistry.get<Spec>('VPNService');
}
