/*
 * Runs three sign-in attempts in one page, from a refused password through an outage of both hosts
 * to a success by way of the second host. The page is opened once and carries its form contents
 * from test to test, while the sandbox is reset after each of them.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { button, field, openApp, resetSandbox, setFault, signIn, type AppSession } from '../app';

describe('sign-in against the sandbox', { timeout: 90_000 }, () => {
  let app: AppSession;
  before(async () => {
    app = await openApp();
  });
  // The last test needs this: it takes down only the first host and relies on the second one,
  // downed just before, answering again.
  afterEach(() => resetSandbox());
  after(() => app.close());

  it('shows the refusal for a wrong password and keeps what was typed', async () => {
    const { page } = app;
    await signIn(page, 'demo', 'not-the-password');
    await page.getByText('Login details are incorrect or package expired').waitFor();
    assert.equal(await field(page, 'Username').inputValue(), 'demo');
    assert.equal(await field(page, 'Password').inputValue(), 'not-the-password');
  });

  it('says "No internet connection" when both account hosts are down', async () => {
    const { page } = app;
    await setFault('general', 'down');
    await setFault('additional', 'down');
    // Only the password is replaced; the user name "demo" is still in the form from the test
    // before.
    await field(page, 'Password').fill('demo1234');
    await button(page, 'Sign In').click();
    await page.getByText('No internet connection').waitFor();
    assert.equal(await field(page, 'Password').inputValue(), 'demo1234');
  });

  it('signs in through the second host when the first is down', async () => {
    const { page } = app;
    await setFault('general', 'down');
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    assert.deepEqual(app.errors, []);
  });
});
