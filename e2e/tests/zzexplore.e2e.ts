/*
 * Walks the signed-in app by keyboard and logs where focus lands after each step: sign-in, the
 * sign-out question, Settings and the location chooser. Nothing is asserted; the findings go to
 * the console and a screenshot. The steps share one page, so each starts from the focus and screen
 * the previous one left.
 */
import { describe, it } from 'node:test';
import { appForSuite, button, focused, signIn } from '../app';

describe('explore', { timeout: 120_000 }, () => {
  const app = appForSuite();
  it('keys', async () => {
    const { page } = app;
    // Presses Tab `n` times and records the focused element after each press. Focus stays on the
    // last stop, so a later call carries on from there.
    const stops = async (n: number) => {
      const out: string[] = [];
      for (let i = 0; i < n; i++) {
        await page.keyboard.press('Tab');
        out.push(await focused(page));
      }
      return out;
    };
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    await page.waitForTimeout(500);
    console.log('AFTER SIGNIN', await focused(page));
    console.log('STOPS', await stops(12));
    await button(page, 'Sign Out').click();
    await page.getByText('Are you sure you want to sign out?').waitFor();
    console.log('IN OVERLAY', await focused(page));
    await page.keyboard.press('Escape');
    await page.waitForTimeout(800);
    console.log('AFTER ESC', await focused(page));
    console.log('STOPS2', await stops(12));
    console.log('SIGNOUT ATTRS', await page.evaluate(() => [...document.querySelectorAll('[aria-label="Sign Out"]')].map((e) => e.outerHTML.slice(0, 300))));
    // When no button named Settings can be clicked, the rejected click falls back to the tab of
    // that name.
    await button(page, 'Settings').click().catch(() => page.getByRole('tab', { name: 'Settings' }).click());
    await page.waitForTimeout(500);
    console.log('AFTER TAB', await focused(page));
    console.log('STOPS3', await stops(4));
    await page.getByRole('tab', { name: 'Home' }).click();
    // The label includes the current location, so this matches only while New York is selected; a
    // failed click is logged and the run goes on.
    await button(page, 'Change location, now United States, New York').click().catch((e) => console.log('nochooser', String(e).slice(0, 200)));
    await page.waitForTimeout(800);
    console.log('CHOOSER', await focused(page));
    console.log('ROOT', await page.evaluate(() => {
      const out: string[] = [];
      // Depth runs from 0 to 3, so four levels below `body` are listed, each indented by its
      // depth.
      const walk = (el: Element, d: number) => { if (d > 3) return; for (const c of el.children) { out.push(' '.repeat(d) + c.tagName + ' ' + ['inert','aria-hidden','role','aria-modal','aria-label','data-testid','id'].map((a) => c.hasAttribute(a) ? a + '=' + c.getAttribute(a) : '').join(' ')); walk(c, d + 1); } };
      walk(document.body, 0); return out.join('\n');
    }));
    await page.screenshot({ path: '.tmp/chooser.png' });
  });
});
