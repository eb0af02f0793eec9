/*
 * Signs in, shrinks the window to a landscape height of 390 and checks that "Smart Location", at
 * first hidden behind the tab bar, can be reached by the wheel and by focus. Both ways are judged
 * by comparing the button's bottom edge with the bar's top edge.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { appForSuite, button, signIn } from '../app';

const ARTIFACTS = join(__dirname, '..', 'artifacts');

describe('the home screen in a window too short for it', { timeout: 60_000 }, () => {
  const app = appForSuite();

  it('scrolls, by wheel and by the keyboard’s focus, to the buttons above the tab bar', async () => {
    const { page } = app;
    await signIn(page, 'demo', 'demo1234');
    await button(page, 'Connect').waitFor();
    // A browser window in landscape, turned from portrait after the sign-in.
    await page.setViewportSize({ width: 844, height: 390 });
    const smart = button(page, 'Smart Location');
    const bar = page.getByTestId('main-tab-bar');
    const barTop = async () => (await bar.boundingBox())!.y;
    const bottomOf = async () => {
      const box = (await smart.boundingBox())!;
      return box.y + box.height;
    };
    // The precondition of the test: if the button were in sight already, both checks below would
    // pass without any scrolling.
    assert.ok((await bottomOf()) > (await barTop()), 'the buttons start out under the tab bar');

    // Wheel events go to what lies under the pointer, so it is first put over the screen's
    // content.
    await page.mouse.move(100, 200);
    await page.mouse.wheel(0, 1000);
    await page.waitForFunction(
      ([top]) => {
        const smart = document.querySelector('[aria-label="Smart Location"]');
        return smart !== null && smart.getBoundingClientRect().bottom <= top;
      },
      [await barTop()],
    );
    await page.screenshot({ path: join(ARTIFACTS, 'home-landscape-scrolled.png') });

    // Back at the top, a Tab to the button brings it into sight as well.
    await page.mouse.wheel(0, -1000);
    // Waits for the very top, so that the focus alone must bring the button back into sight.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="screen-ConnectionScreen"]')!.scrollTop === 0,
    );
    await smart.focus();
    assert.ok((await bottomOf()) <= (await barTop()), 'the focused button is in sight');
    assert.deepEqual(app.errors, []);
  });
});
