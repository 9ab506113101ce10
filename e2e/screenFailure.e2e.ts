/*
 * Checks how the app copes with a screen that throws while it is drawn, using a switch in the page
 * address that makes the Events screen fail. Both tests open the same address, one in the
 * development build and one in the production build. A watcher attached before the page loads
 * gathers the scripts and the console errors, which are read at the end of each test. The switch's
 * own text in those scripts tells whether a build contains it.
 */
import type { Page } from '@playwright/test';

import { expect, storedSchools, test } from './fixtures';

/** What development builds throw from the route named by `?fail=`. */
const SWITCH_TEXT = 'Made to fail by the development switch';
const NOTICE = 'Something went wrong while showing this screen.';

/** The text of every script the page loads from now on, and the console lines it writes at error level. */
function watch(page: Page): { scripts: Promise<string>[]; errors: string[] } {
  // The lists are returned at once and go on filling as the page runs, so they are to be read
  // after the steps under test.
  const watched = { scripts: [] as Promise<string>[], errors: [] as string[] };
  page.on('response', (response) => {
    // A body that can no longer be read must not reject, or the later wait for all the scripts
    // would fail because of one of them.
    if (response.url().endsWith('.js')) watched.scripts.push(response.text().catch(() => ''));
  });
  page.on('console', (message) => {
    if (message.type() === 'error') watched.errors.push(message.text());
  });
  return watched;
}

test('a screen that fails to draw shows the notice with "Try again", and the bottom bar still switches tabs', async ({
  openApp,
}) => {
  let watched: ReturnType<typeof watch> | undefined;
  const page = await openApp({
    storage: storedSchools({ id: 1002 }),
    path: '/?fail=Events',
    // The watching starts in this callback because listeners added after the app has opened would
    // miss the scripts loaded by then. The void drops the value of the assignment, leaving the
    // callback nothing to return.
    prepare: async (page) => void (watched = watch(page)),
  });
  const news = page.getByTestId('route-News');
  await expect(news.getByRole('heading', { name: 'News' })).toBeVisible();

  await page.getByRole('tab', { name: 'Events' }).last().click();
  const events = page.getByTestId('route-Events');
  await expect(events.getByText(NOTICE)).toBeVisible();
  await expect(events.getByRole('heading', { name: 'Events' })).toBeVisible();
  await expect(events.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true');
  // A tab's own screen has no way back; the bar is the way to the others.
  await expect(events.getByRole('button', { name: 'Back' })).toHaveCount(0);

  // The switch still holds: trying again meets the same failure, which is not reported again.
  await events.getByRole('button', { name: 'Try again' }).click();
  await expect(events.getByText(NOTICE)).toBeVisible();

  // The tab is pressed in the failed screen's own bar, which shows that the bar was not lost with
  // the screen's content.
  await events.getByRole('tab', { name: 'Alerts' }).click();
  await expect(page.getByTestId('route-Messages').getByRole('heading', { name: 'Alerts' })).toBeVisible();
  await page.getByTestId('route-Messages').getByRole('tab', { name: 'News' }).click();
  await expect(page.getByTestId('route-News').getByRole('heading', { name: 'News' })).toBeVisible();

  const reported = watched?.errors.filter((line) => line.includes('Failed to draw the Events screen')) ?? [];
  // The screen failed twice, at first and on the retry, yet one line is expected.
  expect(reported).toHaveLength(1);
  const scripts = await Promise.all(watched?.scripts ?? []);
  // Finding the text here shows that the search for it works, which gives its absence from the
  // production build a meaning.
  expect(scripts.some((script) => script.includes(SWITCH_TEXT))).toBe(true);
});

test('the production build has no such switch: its bundles leave it out and the screen draws', async ({ openApp }) => {
  let watched: ReturnType<typeof watch> | undefined;
  const page = await openApp({
    production: true,
    storage: storedSchools({ id: 1002 }),
    path: '/?fail=Events',
    prepare: async (page) => void (watched = watch(page)),
  });
  await expect(page.getByTestId('route-News').getByRole('heading', { name: 'News' })).toBeVisible();
  await page.getByRole('tab', { name: 'Events' }).last().click();
  await expect(page.getByTestId('route-Events').getByRole('heading', { name: 'Events' })).toBeVisible();
  await expect(page.getByText(NOTICE)).toHaveCount(0);

  const scripts = await Promise.all(watched?.scripts ?? []);
  // With no scripts gathered, the check below would pass without having looked at anything.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((script) => script.includes(SWITCH_TEXT))).toEqual([]);
});
