/**
 * The Android tunnel engine, native module `vpn`: the typed module spec that React Native's
 * codegen reads to make the engine's native interface, and through which the app finds the
 * engine. docs/native.md tells what the app relies on from each call.
 */
import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** The single argument of `connect`. */
export type ConnectRecord = {
  /** The server's address. */
  vpnHost: string;
  vpnUsername: string;
  vpnPassword: string;
};

export interface Spec extends TurboModule {
  /** Prepares the engine; called at every mount of the home screen, so repeats are harmless. */
  initializeService(): void;
  /**
   * Starts bringing the tunnel up to the record's host and returns at once; a connect while a
   * tunnel is up or being built moves it to the new host, with no disconnect first.
   */
  connect(record: ConnectRecord): void;
  /** Starts taking the tunnel down and returns at once. */
  disconnect(): void;
  /** Answers every request once, with the status text at the time of the answer. */
  getStatus(callback: (status: string) => void): void;
}

/** The engine, looked up at each call (a legacy or a turbo module); null where absent. */
export function getNativeVpn(): Spec | null {
  return TurboModuleRegistry.get<Spec>('vpn');
}
