import { VPN_STATUS } from '../config/constants';
import { ConnectionActions } from '../state/connection';
import { LogInActions } from '../state/userData';
import type { NavigationHandle } from '../state/navigation/NavigationHandle';
import { INITIAL_ROUTE } from '../state/navigation/routes';

export interface SignOutDeps {
  tunnel: { disconnect(): unknown };
  dispatch(action: { type: string }): unknown;
  savedLogin: { remove(): Promise<void> };
  /** The root stack's handle, stored at sign-in; none leaves the stack as it is. */
  navigation: NavigationHandle | null;
  closeFunc(): void;
}

/**
 * Signs the subscriber out: asks the tunnel to close (the call returns before the tunnel is
 * down), marks the tunnel down and the subscriber out, forgets the stored sign-in pair, and
 * resets the root stack to a new sign-in screen. Nothing else changes: the account record,
 * the form's values, the selected server, the notices and the options stay. When the tunnel
 * call fails at once nothing happens and the overlay stays open. Yields whether it signed out.
 */
export async function signOut(deps: SignOutDeps): Promise<boolean> {
  try {
    await deps.tunnel.disconnect();
  } catch {
    return false;
  }
  deps.dispatch(ConnectionActions.setConnectionStatus(VPN_STATUS.disconnected));
  deps.dispatch(LogInActions.setLogged(false));
  void deps.savedLogin.remove();
  deps.navigation?.reset([INITIAL_ROUTE]);
  deps.closeFunc();
  return true;
}
