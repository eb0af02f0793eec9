import { ConnectionActions } from '../../state/connection';
import { LogInActions } from '../../state/userData';
import { LogoutActions } from '../../state/logout';
import type { AccountData, ServerEntry } from '../../services/AccountData';
import {
  displayCountryCode,
  ikev2Servers,
  isRecord,
  resultCode,
} from '../../services/accountRecord';
import type { NavigationHandle } from '../../state/navigation/NavigationHandle';
import { MAIN_NAVIGATION } from '../../state/navigation/routes';

/** The messages a failed sign-in shows under the form. */
export const SIGN_IN_MESSAGES = {
  noInternet: 'No internet connection',
  refused: 'Login details are incorrect or package expired',
  unreadable: "Sign-in failed: the service's reply could not be read",
  noServers: 'Sign-in failed: no servers are available for this account',
} as const;

/** What the screen shows under its spinner while a sign-in is under way. */
export const SIGN_IN_PROGRESS = {
  firstHost: 'Signing in…',
  secondHost: 'Trying the second server…',
} as const;

export type SignInProgress = (typeof SIGN_IN_PROGRESS)[keyof typeof SIGN_IN_PROGRESS];

/** What a sign-in is started with: the form's values and the selected server. */
export interface SignInInputs {
  username: string;
  password: string;
  saveData: boolean;
  server: ServerEntry | null;
}

/** The sign-in screen's own state that a sign-in changes. */
export interface SignInForm {
  setValid(valid: boolean): void;
  setLoading(loading: boolean): void;
  setError(error: string | null): void;
  /** Where the attempt stands, shown while it is under way. */
  setProgress(progress: SignInProgress): void;
}

export interface SignInDeps {
  /**
   * Asks the account API (a new `AccountApi` per attempt): the normalised reply, or none.
   * Calls `onSecondHost` when the first host has failed and the second is asked.
   */
  validate(username: string, password: string, onSecondHost: () => void): Promise<unknown>;
  dispatch(action: { type: string }): unknown;
  savedLogin: { save(username: string, password: string): Promise<void> };
  /** The sign-in screen's handle to the root stack. */
  navigation: NavigationHandle;
  form: SignInForm;
}

class SignInFailure extends Error {}

/** The account record of a reply, checked only as far as the sign-in reads it. */
function accountOf(reply: unknown): AccountData {
  if (!isRecord(reply) || !isRecord(reply.loginResponse)) {
    throw new SignInFailure(SIGN_IN_MESSAGES.unreadable);
  }
  const data = reply.loginResponse as AccountData;
  if (resultCode(data) !== '00') throw new SignInFailure(SIGN_IN_MESSAGES.refused);
  return data;
}

/**
 * The server to select for the account just signed in: none when the selected one is still
 * among its IKEv2 servers (same address), so it stays; otherwise the account's first, picked as
 * a fresh choice (no favourite, "UK" as "GB"), so that a server of an account signed out
 * before is never carried over to one that does not offer it. Fails when there is none.
 */
function serverToSelect(data: AccountData, selected: ServerEntry | null): ServerEntry | null {
  const offered = ikev2Servers(data);
  if (selected && offered.some((entry) => entry.address === selected.address)) return null;
  const [first] = offered;
  if (!first) throw new SignInFailure(SIGN_IN_MESSAGES.noServers);
  return { ...first, favorite: false, countryCode: displayCountryCode(first.countryCode) };
}

/**
 * One sign-in attempt. Everything that can fail (no reply, a refusal, an unreadable reply, no
 * server to choose) is decided before the first dispatch, so a failed attempt stores nothing
 * and leaves the form as it was typed. Every store update the main tabs read is made before
 * the navigation to them. Yields whether the subscriber is signed in.
 */
export async function signIn(inputs: SignInInputs, deps: SignInDeps): Promise<boolean> {
  const { username, password, saveData, server } = inputs;
  const { dispatch, form } = deps;
  if (!username || !password) {
    form.setValid(false);
    return false;
  }
  form.setProgress(SIGN_IN_PROGRESS.firstHost);
  form.setLoading(true);
  try {
    let reply: unknown;
    try {
      reply = await deps.validate(username, password, () =>
        form.setProgress(SIGN_IN_PROGRESS.secondHost),
      );
    } catch {
      throw new SignInFailure(SIGN_IN_MESSAGES.unreadable);
    }
    if (reply == null) throw new SignInFailure(SIGN_IN_MESSAGES.noInternet);
    const data = accountOf(reply);
    const newServer = serverToSelect(data, server);

    if (newServer) dispatch(ConnectionActions.setServer(newServer));
    dispatch(LogInActions.setData(data));
    dispatch(LogoutActions.setLogNavigation(deps.navigation));
    void deps.savedLogin.save(username, password);
    dispatch(LogInActions.setUsernameForConnection(username));
    dispatch(LogInActions.setLogged(true));
    dispatch(LogInActions.setPasswordForConnection(password));
    deps.navigation.navigate(MAIN_NAVIGATION);
    if (!saveData) {
      dispatch(LogInActions.setUsername(''));
      dispatch(LogInActions.setPassword(''));
    }
    form.setError(null);
    return true;
  } catch (error) {
    form.setValid(false);
    // Only our own fixed messages reach the screen, never a text that could hold the password.
    form.setError(error instanceof SignInFailure ? error.message : SIGN_IN_MESSAGES.unreadable);
    return false;
  } finally {
    form.setLoading(false);
  }
}
