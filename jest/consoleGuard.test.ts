/*
 * Runs a fixture file in a separate Jest process with the console guard installed, then checks the
 * outcome of each fixture test by its title. The child runs once, before the tests here, and they
 * all read the same list of outcomes.
 */
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';

const PROJECT = resolve(__dirname, '..');

/**
 * The part of each entry in Jest's JSON report that the checks use.
 */
interface Outcome {
  title: string;
  status: string;
  failureMessages: string[];
}

// The guard is exercised in a Jest of its own, since the cases are meant to fail.
function runFixture(): Promise<Outcome[]> {
  const config = {
    rootDir: PROJECT,
    testEnvironment: 'node',
    transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    setupFilesAfterEnv: ['<rootDir>/jest/consoleGuard.ts'],
    testMatch: ['<rootDir>/jest/fixtures/consoleGuard.fixture.ts'],
  };
  const jest = join(PROJECT, 'node_modules', 'jest', 'bin', 'jest.js');
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      [jest, '--config', JSON.stringify(config), '--json', '--silent=false'],
      { cwd: PROJECT },
      (error, stdout) => {
        // Jest exits with an error code when tests fail, which is expected here, so `error` alone
        // decides nothing. The run counts as failed only if its output holds no readable report.
        try {
          const report = JSON.parse(stdout) as { testResults: { assertionResults: Outcome[] }[] };
          done(report.testResults[0].assertionResults);
        } catch {
          fail(error ?? new Error(`no report from Jest: ${stdout}`));
        }
      },
    );
  });
}

describe('the console.error guard', () => {
  let outcomes: Outcome[];
  beforeAll(async () => {
    outcomes = await runFixture();
  });
  // A title missing from the fixture gives undefined, and reading its status then throws, so
  // titles must match the fixture exactly.
  const outcome = (title: string) => outcomes.find((o) => o.title === title)!;

  it.each([
    ['logs nothing', 'passed', null],
    ['logs an unexpected error', 'failed', /logged console\.error:\nWarning: something went wrong/],
    ['logs an error it declared', 'passed', null],
    ['declares an error that never comes', 'failed', /never logged: went wrong/],
    ['logs a declared and an undeclared error', 'failed', /console\.error:\nsecond/],
    ['is clean again after a failing test', 'passed', null],
  ])('a test that %s %s', (title, status, message) => {
    expect(outcome(title).status).toBe(status);
    // Rows with null expect a pass and have no message to compare.
    if (message) expect(outcome(title).failureMessages.join('\n')).toMatch(message);
  });

  it('names only the undeclared error', () => {
    expect(
      outcome('logs a declared and an undeclared error').failureMessages.join('\n'),
    ).not.toMatch(/\nfirst/);
  });
});
