import { inputChecks, startOutcome, unixSeconds, type StartInputs } from './loginStart';

describe('startOutcome', () => {
  it.each([
    ['demo', 'mainTabs'],
    ['', 'form'],
    [null, 'form'],
    [undefined, 'form'],
    [42, 'form'],
  ])('stored user name %j: %s', (stored, outcome) => {
    expect(startOutcome(stored)).toBe(outcome);
  });
});

describe('inputChecks', () => {
  const base: StartInputs = {
    firstTime: true,
    loginAtStart: true,
    saveData: true,
    installedDate: 1_700_000_000,
    persistent: false,
  };

  it.each([
    [{}, true],
    [{ firstTime: false }, false],
    [{ loginAtStart: false }, false],
    [{ saveData: false }, false],
  ])('signs in at start with %j: %s', (change, expected) => {
    expect(inputChecks({ ...base, ...change }).signInAtStart).toBe(expected);
  });

  it.each([
    [{ installedDate: null }, true],
    [{ installedDate: null, persistent: true }, false],
    [{}, false],
    [{ installedDate: 0 }, false],
  ])('stamps the installed date with %j: %s', (change, expected) => {
    expect(inputChecks({ ...base, ...change }).stampInstalledDate).toBe(expected);
  });

  it('counts time in whole seconds', () => {
    expect(unixSeconds(1_700_000_000_999)).toBe(1_700_000_000);
  });
});
