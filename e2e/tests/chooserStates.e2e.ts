/*
 * Drives the location chooser in a browser with cases that run in order on one signed-in page. The
 * first case signs in and opens the chooser, and each later case starts from the state the one
 * before left: chooser open, All tab shown, search empty. The helpers read what is visible from
 * the DOM, while the search text is also read from the app's store, which keeps it while the
 * chooser is closed. The last case compares a row's layout before and after the servers are timed.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from '../axe';
import { appForSuite, button, signIn } from '../app';

const ARTIFACTS = join(__dirname, '..', 'artifacts');
/**
 * The same dialog the cases find by role and name, written as a CSS selector because
 * expectAccessible is handed a string and not a locator.
 */
const CHOOSER = '[role="dialog"][aria-label="Choose Location"]';
/** The theme's grey (`osloGray`) as the browser computes it. */
const OSLO_GRAY = 'rgb(128, 135, 137)';

/** The labels of the rows the open tab shows, top to bottom. */
function rowLabels(dialog: Locator): Promise<string[]> {
  // The three prefixes cover a closed country, an open country and a server. Matches come in
  // document order, and a row inside a hidden panel has no offsetParent, so it is left out.
  // Nothing here waits: callers first wait for a row or a note they expect.
  return dialog
    .locator('[aria-label^="Expand "], [aria-label^="Collapse "], [aria-label^="Connect to "]')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => (node as HTMLElement).offsetParent !== null)
        .map((node) => node.getAttribute('aria-label') ?? ''),
    );
}

const searchText = (page: Page): Promise<string> =>
  page.evaluate(() => (globalThis as any).__corvaneStore.getState().location.searching);

/** What the empty tab says, line by line. */
const emptyNote = (dialog: Locator) =>
  dialog
    .getByTestId('location-empty')
    .locator('div[dir="auto"]')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => (node as HTMLElement).offsetParent !== null)
        .map((node) => node.textContent),
    );

/** A row's parts: where the name, the time and the star sit, and the time's colour. */
async function rowParts(row: Locator) {
  // No function may be named inside the page's code (see SETUP-NOTES): boxes are made below.
  const found = await row.evaluate((cell) => {
    const time = cell.querySelector('[data-testid="server-time"]');
    const star = cell.querySelector('[data-testid^="star-"]');
    // The name is the first text block that is neither the time nor empty. In a row without a
    // time, `time` is null and only the test for empty text counts.
    const name = [...cell.querySelectorAll('div[dir="auto"]')].find(
      (node) => node !== time && node.textContent !== '',
    );
    // A DOMRect keeps its numbers in getters, so the trip through JSON turns it into a plain
    // object that can be returned to Node. A missing part gives null and keeps its place in the
    // array.
    return {
      rects: [name, time, star].map((element) =>
        element ? JSON.parse(JSON.stringify(element.getBoundingClientRect())) : null,
      ),
      timeText: time?.textContent?.trim() ?? null,
      timeColour: time ? getComputedStyle(time).color : null,
    };
  });
  const [name, time, star] = found.rects as ({ left: number; right: number } | null)[];
  return { name, time, star, timeText: found.timeText, timeColour: found.timeColour };
}

describe(
  'the location chooser’s search, empty tabs and measured times',
  { timeout: 180_000 },
  () => {
    // `page` and `dialog` below are assigned in the first case, so the later cases cannot run
    // without it.
    const app = appForSuite();
    let page: Page;
    let dialog: Locator;
    const tab = (name: 'All' | 'Favorites') => dialog.getByRole('tab', { name, exact: true });
    const openChooser = async () => {
      await button(page, 'Choose Location').click();
      await dialog.getByRole('tab', { name: 'All' }).waitFor();
    };

    it('a Favorites tab without favorites says how a star adds one', async () => {
      page = app.page;
      dialog = page.getByRole('dialog', { name: 'Choose Location' });
      await signIn(page, 'demo', 'demo1234');
      await button(page, 'Connect').waitFor();
      await openChooser();
      await tab('Favorites').click();
      await dialog.getByTestId('location-empty').waitFor();
      assert.deepEqual(await emptyNote(dialog), [
        'No favorites yet',
        'Tap the star beside a server or a country in the All tab to add it here.',
      ]);
      await expectAccessible(page, 'the empty Favorites tab', CHOOSER);
      await page.screenshot({ path: join(ARTIFACTS, 'chooser-favorites-empty.png') });
      // The cases that follow read and expand rows of the All tab, so it is put back in front
      // here.
      await tab('All').click();
    });

    it('a chooser closed during a search opens again with the search shown, and clears it', async () => {
      await dialog.getByRole('button', { name: 'Search', exact: true }).click();
      const field = dialog.getByRole('textbox', { name: 'Search' });
      await field.pressSequentially('par');
      await dialog.getByRole('button', { name: 'Connect to Paris' }).waitFor();
      // "par" matches Paris but not France: the country is listed because one of its servers
      // matches, and it is already open, hence "Collapse".
      assert.deepEqual(await rowLabels(dialog), ['Collapse France', 'Connect to Paris']);
      // Out of the field, Escape stands for the back button: the chooser closes, the text stays.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      assert.equal(await searchText(page), 'par');

      await openChooser();
      await dialog.getByRole('button', { name: 'Connect to Paris' }).waitFor();
      assert.deepEqual(await rowLabels(dialog), ['Collapse France', 'Connect to Paris']);
      // The filter is in sight: the field, open, holds it, and its clear control is there.
      assert.equal(await field.inputValue(), 'par');
      assert.equal(await field.isVisible(), true);
      await expectAccessible(page, 'a chooser opened again during a search', CHOOSER);
      await page.screenshot({ path: join(ARTIFACTS, 'chooser-reopened-filtered.png') });

      await dialog.getByRole('button', { name: 'Clear search' }).click();
      await field.waitFor({ state: 'detached' });
      assert.equal(await searchText(page), '');
      // The whole list is back: 12 rows, against the two the search had left.
      assert.equal((await rowLabels(dialog)).length, 12);

      // Opened by its button while the store holds a text, the field shows that text too.
      await page.evaluate(() =>
        (globalThis as any).__corvaneStore.dispatch({ type: 'SET_SEARCHING', searching: 'ger' }),
      );
      await dialog.getByRole('button', { name: 'Search', exact: true }).click();
      assert.equal(await field.inputValue(), 'ger');
      // pressSequentially adds to what a field holds, so a leftover "ger" would turn the next
      // case's search into "gerxyz".
      await dialog.getByRole('button', { name: 'Clear search' }).click();
      await field.waitFor({ state: 'detached' });
    });

    it('a search that matches nothing says so, naming the text', async () => {
      await dialog.getByRole('button', { name: 'Search', exact: true }).click();
      const field = dialog.getByRole('textbox', { name: 'Search' });
      await field.pressSequentially('xyz');
      await dialog.getByTestId('location-empty').waitFor();
      // With no match the helper returns an empty array at once, so this reading means something
      // only after the wait for the empty note above.
      assert.deepEqual(await rowLabels(dialog), []);
      assert.deepEqual(await emptyNote(dialog), [
        'Nothing matches “xyz”',
        'Check the spelling, or clear the search to see every location.',
      ]);
      // "Sort by speed" stays above it.
      assert.equal(await dialog.getByRole('button', { name: 'Sort by speed' }).isVisible(), true);
      await expectAccessible(page, 'a search without a match', CHOOSER);
      await page.screenshot({ path: join(ARTIFACTS, 'chooser-search-no-match.png') });
      await dialog.getByRole('button', { name: 'Clear search' }).click();
      await field.waitFor({ state: 'detached' });
    });

    it('after "Sort by speed" each server shows its time before its star; before, none', async () => {
      await dialog.getByRole('button', { name: 'Expand Japan' }).click();
      const tokyo = dialog.getByTestId('server-row').filter({ hasText: 'Tokyo' });
      await tokyo.waitFor();
      // The baseline for the positions compared after the sort. `tokyo` is a locator, looked up
      // anew at each use, so it still finds the row once the list has been redrawn.
      const before = await rowParts(tokyo);
      assert.equal(before.time, null);
      assert.equal(await dialog.getByTestId('server-time').count(), 0);

      await dialog.getByRole('button', { name: 'Sort by speed' }).click();
      // The loader must be seen first: waiting straight away for it to be detached could succeed
      // before it had appeared.
      await page.getByTestId('location-loading').waitFor();
      // Osaka never answers: the ranking ends at its 10-second mark.
      await page.getByTestId('location-loading').waitFor({ state: 'detached', timeout: 30_000 });
      // The sort leaves the countries closed, so Japan has to be expanded a second time.
      await dialog.getByRole('button', { name: 'Expand Japan' }).click();
      await dialog.getByRole('button', { name: 'Expand Germany' }).click();
      // Matched by its beginning, because the label now goes on after the city's name.
      await dialog.getByRole('button', { name: /^Connect to Osaka/ }).waitFor();

      assert.equal(
        await dialog.getByRole('button', { name: /^Connect to Osaka/ }).getAttribute('aria-label'),
        'Connect to Osaka, no answer',
      );
      const after = await rowParts(tokyo);
      assert.match(after.timeText ?? '', /^\d+ ms$/);
      // Tokyo's probe answers after 210 ms; on a busy machine it may take longer, never less.
      assert.ok(Number.parseInt(after.timeText!, 10) >= 200, after.timeText!);
      assert.equal(after.timeColour, OSLO_GRAY);
      // The name and the star stay where they were; the time sits between them, at the end.
      assert.deepEqual(
        [after.name?.left, after.star?.left],
        [before.name?.left, before.star?.left],
      );
      // Two missing parts would compare as equal above, undefined with undefined. This rules that
      // out and narrows the types for the lines below.
      assert.ok(after.time && after.star && after.name);
      assert.ok(after.time.left > after.name.right, 'after the name');
      // A gap of half a pixel passes, one of two pixels fails.
      assert.ok(after.star.left - after.time.right <= 1, 'right before the star');
      const osaka = dialog.getByTestId('server-row').filter({ hasText: 'Osaka' });
      assert.equal((await rowParts(osaka)).timeText, 'no answer');
      // Frankfurt is in the other expanded country, so the times are shown to reach beyond Japan's
      // rows.
      const frankfurt = dialog.getByTestId('server-row').filter({ hasText: 'Frankfurt' });
      assert.match((await rowParts(frankfurt)).timeText ?? '', /^\d+ ms$/);

      await expectAccessible(page, 'the sorted rows with their times', CHOOSER);
      await page.screenshot({ path: join(ARTIFACTS, 'chooser-sorted-times.png') });
      assert.deepEqual(app.errors, []);
    });
  },
);
