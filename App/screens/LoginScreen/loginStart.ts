/** How a start of the app ends on the sign-in screen, from the stored user name. */
export type StartOutcome = 'mainTabs' | 'form';

/**
 * A non-empty stored user name means a sign-in and no sign-out since: the main tabs open
 * at once, without asking the service again. Anything else shows the form.
 */
export function startOutcome(storedUsername: unknown): StartOutcome {
  return typeof storedUsername === 'string' && storedUsername !== '' ? 'mainTabs' : 'form';
}

/** The sign-in screen's store inputs and its own `persistent` flag, as the checks read them. */
export interface StartInputs {
  firstTime: boolean;
  loginAtStart: boolean;
  saveData: boolean;
  installedDate: number | null;
  persistent: boolean;
}

/** What to do when the sign-in screen's store inputs change. */
export interface InputChecks {
  /**
   * Sign in with the new inputs by itself (at most once a run, as `firstTime` is then cleared);
   * only once the stored user name has been looked up and found absent, since a stored one
   * resumes the signed-in state without asking the service.
   */
  signInAtStart: boolean;
  /** Stamp the date from which notices count. */
  stampInstalledDate: boolean;
}

export function inputChecks(inputs: StartInputs): InputChecks {
  return {
    signInAtStart: inputs.firstTime && inputs.loginAtStart && inputs.saveData && !inputs.persistent,
    stampInstalledDate: inputs.installedDate == null && !inputs.persistent,
  };
}

/** Now, in whole Unix seconds, as the store keeps times. */
export const unixSeconds = (nowMs: number = Date.now()): number => Math.floor(nowMs / 1000);
