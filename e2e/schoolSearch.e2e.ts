/*
 * Runs the school search and the add-school screen in a browser, from a first start with nothing
 * stored to a school added. The tests type into the search field, follow a result to the school's
 * own screen and then read the page's storage to see what was or was not kept. Faults set on the
 * demo service and a cut network bring out the late, failed and offline cases. A fault or a cut
 * has to be in place before the action it is meant to hit, and lifted before the step that should
 * succeed.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, storedValue, test } from './fixtures';
import { doubleTextSize, layoutFaults, PHONE, SPOKEN_NAME } from './layoutChecks';

/**
 * Joined to the demo service's address to build the one URL the held search is recognised by. The
 * comparison there is exact, so a different path or parameter order would leave that wait to time
 * out.
 */
const API = '/apps/api/v1.1';

/**
 * Takes the last match, so if the route is in the page more than once, the one latest in the
 * document is used. The locator is looked up again at each use and stays good after the screen
 * changes.
 */
function searchScreen(page: Page): Locator {
  return page.getByTestId('route-Search').last();
}

/**
 * Matches on the start of the test id, so the count of rows does not depend on which schools were
 * found.
 */
function resultRows(page: Page): Locator {
  return searchScreen(page).getByTestId(/^search-result-/);
}

/** Searches on the first start's screen and opens the result whose spoken name starts with `name`. */
async function openResult(page: Page, text: string, name: string): Promise<Locator> {
  // The screen must be the search: after a result has been opened, a caller has to go back or
  // start anew before calling this again.
  const search = searchScreen(page);
  await search.getByPlaceholder('Search by name').fill(text);
  // The button's spoken name may go on with the place after the school's name, so only its start
  // is compared. The name goes into the pattern as it is, so characters with a meaning in regular
  // expressions would need escaping.
  await search.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  const select = page.getByTestId('route-SelectSchool').last();
  // Waiting for the heading means the caller gets a screen that already shows the chosen school,
  // not one still loading.
  await expect(select.getByRole('heading', { name })).toBeVisible();
  return select;
}

test('search: a first start finds schools by name, keeps a late answer of the main region out of the Canadian results, adds one and reopens on the news', async ({
  openApp,
  demo,
}) => {
  const page = await openApp();
  const search = searchScreen(page);
  await expect(search.getByRole('heading', { name: 'Add School' })).toBeVisible();
  await expect(search.getByText('Choose Region')).toBeVisible();
  const region = search.getByRole('combobox', { name: 'Choose region' });
  await expect(region).toHaveValue('US');
  await expect(search.getByText('Search for your school')).toBeVisible();

  const field = search.getByPlaceholder('Search by name');
  await field.fill('Cobble');
  await expect(search.getByRole('button', { name: 'Cobble Creek Elementary, Cobble Creek, NC' })).toBeVisible();

  // The main region's answer to "Sch" is held back; the Canadian one comes at once.
  await demo.setFaults({ websites: 'delay:3000' });
  // The wait is set up before the typing and awaited much later, so the response cannot slip by
  // unnoticed. Its 15 seconds leave ample room for the 3 seconds of delay.
  const heldAnswer = page.waitForResponse((response) => response.url() === `${demo.url}${API}/websites?name=Sch`, {
    timeout: 15_000,
  });
  await field.fill('Sch');
  await expect(search.getByTestId('search-spinner')).toBeVisible();
  // Lifted only when the spinner shows the first search under way, so that the Canadian search
  // that follows is answered without the delay.
  await demo.setFaults({ websites: 'off' });
  await region.selectOption({ label: 'Canada' });
  await expect(search.getByRole('button', { name: /^Birchwater Public School/ })).toBeVisible();
  await heldAnswer;
  // The app reads the held answer within a moment of its arrival; nothing on the screen may change.
  await page.waitForTimeout(500);
  // One row means the Canadian result stands alone: had the late answer been taken in, the
  // Aldermoor schools would be listed. The missing spinner below shows that the late answer did
  // not leave the search looking busy either.
  await expect(resultRows(page)).toHaveCount(1);
  await expect(search.getByRole('button', { name: /^Aldermoor/ })).toHaveCount(0);
  await expect(search.getByTestId('search-spinner')).toHaveCount(0);

  await resultRows(page).first().click();
  const select = page.getByTestId('route-SelectSchool').last();
  await expect(select.getByRole('heading', { name: 'Birchwater Public School' })).toBeVisible();
  await select.getByRole('button', { name: 'Add School' }).click();
  await expect(page.getByTestId('route-News').last()).toBeVisible();
  // The list holds the bare id of the school, and a second key that starts with the same id keeps
  // the region it was found in.
  expect(await storedValue(page, 'schoolList')).toBe('3005');
  expect(await storedValue(page, '3005-dtcent')).toBe('CA');

  // Starting again from what was stored has to lead to the news; a start with no school would show
  // the search, as at the top of this test.
  await page.reload();
  await expect(page.getByTestId('route-News')).toBeVisible();
  await expect(page.getByTestId('route-Search')).toHaveCount(0);
});

test('search: the school that does not offer the app shows "Not Available" and cannot be added', async ({
  openApp,
}) => {
  const page = await openApp();
  const select = await openResult(page, 'Lantern', "Lanternfield Children's Academy");
  const unavailable = select.getByRole('button', { name: 'Not Available' });
  await expect(unavailable).toBeVisible();
  await expect(unavailable).toBeDisabled();
  await expect(select.getByText('App not enabled for this school.')).toBeVisible();
  await expect(select.getByRole('button', { name: 'Add School' })).toHaveCount(0);
  // Without force, Playwright would wait for the button to become enabled until the test timed
  // out. Forced, the click is made anyway, and the checks after it show that no loading began and
  // no school was stored.
  await unavailable.click({ force: true });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await storedValue(page, 'schoolList')).toBeNull();

  // Going back must keep the typed text, so that the user can go on from the same search.
  await select.getByRole('button', { name: 'Search' }).click();
  await expect(searchScreen(page).getByPlaceholder('Search by name')).toHaveValue('Lantern');
});

test('search offline: three letters say the search needs the network, and adding after the network is cut stores nothing', async ({
  openApp,
}) => {
  const page = await openApp();
  const search = searchScreen(page);
  await expect(search.getByPlaceholder('Search by name')).toBeVisible();
  // The network is cut only after the search field shows, because the app itself has to be loaded
  // first.
  await page.context().setOffline(true);
  await search.getByPlaceholder('Search by name').fill('Ald');
  await expect(page.getByText('Unable to search schools while offline')).toBeVisible();
  await expect(search.getByTestId('search-spinner')).toHaveCount(0);
  // Closes the message, which would otherwise still be open over the search that follows.
  await page.getByText('Okay').click();

  // The network is needed again to find the school and open its details. It is cut a second time
  // with the details already on the screen, so that adding is the only step that meets the missing
  // network.
  await page.context().setOffline(false);
  const select = await openResult(page, 'Cobble', 'Cobble Creek Elementary');
  await page.context().setOffline(true);
  await select.getByRole('button', { name: 'Add School' }).click();
  await expect(page.getByText('Unable to add schools while offline')).toBeVisible();
  // The button is still there after the refusal, so the user can try again once back online.
  await expect(select.getByRole('button', { name: 'Add School' })).toBeVisible();
  expect(await storedValue(page, 'schoolList')).toBeNull();
});

/** Every button, drop-down and text field of the screen has a name a screen reader can speak. */
async function expectEveryControlNamed(screen: Locator, atLeast: number): Promise<void> {
  // Joins the three roles into one locator, so that a single index runs over all the controls in
  // document order.
  const controls = screen.getByRole('button').or(screen.getByRole('combobox')).or(screen.getByRole('textbox'));
  // The count is read once and does not wait, so callers first wait for something that shows the
  // screen is drawn. The minimum keeps the loop from passing on a screen with no controls, where
  // it would check nothing.
  const count = await controls.count();
  expect(count).toBeGreaterThanOrEqual(atLeast);
  for (let i = 0; i < count; i += 1) await expect(controls.nth(i)).toHaveAccessibleName(SPOKEN_NAME);
}

// A French locale searches in Canada by default, the others in the main region.
for (const { locale, field, region, clear, back, add, canada, query, school } of [
  {
    locale: 'en-US',
    field: 'Search by name',
    region: 'Choose region',
    clear: 'Clear search',
    back: 'Search',
    add: 'Add School',
    canada: 'Canada',
    query: 'Aldermoor Ridge',
    school: 'Aldermoor Ridge High School, Aldermoor, OR',
  },
  {
    locale: 'es-MX',
    field: 'Buscar por nombre',
    region: 'Elegir la región',
    clear: 'Borrar la búsqueda',
    back: 'Buscar',
    add: 'Agregar escuela',
    canada: 'Canada',
    query: 'Aldermoor Ridge',
    school: 'Aldermoor Ridge High School, Aldermoor, OR',
  },
  {
    locale: 'fr-FR',
    field: 'Rechercher par nom',
    region: 'Choisir la région',
    clear: 'Effacer la recherche',
    back: 'Rechercher',
    add: 'Ajouter une école',
    canada: 'Canadá',
    query: 'Lakeholm',
    school: 'Lakeholm Collegiate Institute',
  },
]) {
  // The locale is part of the title because Playwright requires different titles for the tests of
  // one file.
  test(`spoken labels: the search and add-school screens name every control in the ${locale} browser language`, async ({
    openApp,
  }) => {
    const page = await openApp({ locale });
    const search = searchScreen(page);
    await expect(search.getByRole('combobox', { name: region })).toBeVisible();
    // Counted rather than expected to be visible, since a closed drop-down does not draw its
    // options on the page.
    await expect(search.getByRole('option', { name: canada })).toHaveCount(1);
    // The region is left as it is, so in the French case finding the Lakeholm school also tests
    // the default region.
    await search.getByRole('textbox', { name: field }).fill(query);
    await expect(search.getByRole('button', { name: clear })).toBeVisible();
    const result = search.getByRole('button', { name: new RegExp(`^${school}`) });
    await expect(result).toBeVisible();
    // The four are the drop-down, the text field, the clear button and at least one result, all of
    // which were waited for above.
    await expectEveryControlNamed(search, 4);

    await result.click();
    const select = page.getByTestId('route-SelectSchool').last();
    await expect(select.getByRole('button', { name: add })).toBeVisible();
    await expect(select.getByRole('button', { name: back })).toBeVisible();
    await expectEveryControlNamed(select, 4);
  });
}

test('the search and add-school screens fit a phone screen, also at 200 % text size', async ({ openApp }, testInfo) => {
  // Each entry holds the name of its picture, the test id of the screen to measure and the steps
  // that lead there from a fresh start.
  const states: [string, string, (page: Page) => Promise<void>][] = [
    ['search-start', 'route-Search', async () => {}],
    [
      'search-results',
      'route-Search',
      async (page) => {
        await searchScreen(page).getByPlaceholder('Search by name').fill('Aldermoor');
        await expect(resultRows(page)).toHaveCount(2);
      },
    ],
    [
      'add-school',
      'route-SelectSchool',
      (page) => openResult(page, 'Aldermoor Ridge', 'Aldermoor Ridge High School').then(),
    ],
    [
      'school-without-the-app',
      'route-SelectSchool',
      (page) => openResult(page, 'Lantern', "Lanternfield Children's Academy").then(),
    ],
  ];
  // Two text sizes times four states make eight rounds. Each opens the app anew, so no state
  // depends on the one before it.
  for (const large of [false, true]) {
    for (const [name, route, reach] of states) {
      const page = await openApp();
      await page.setViewportSize(PHONE);
      await expect(searchScreen(page).getByPlaceholder('Search by name')).toBeVisible();
      await reach(page);
      // Pictures and measurements wait for the network to settle and the fonts to load, since a
      // font arriving late changes the width of the text and with it the layout.
      await page.waitForLoadState('networkidle');
      // The loaded font set cannot usefully be handed from the page to the test, so the promise is
      // made to end in undefined.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Done after the state is reached, so that the results or details are already there when the
      // text grows.
      if (large) await doubleTextSize(page);
      const path = testInfo.outputPath(`${name}${large ? '-200' : ''}.png`);
      await page.screenshot({ path });
      await testInfo.attach(name, { path, contentType: 'image/png' });
      // The faults are compared with an empty list so that a failure prints them, and the message
      // says which state and text size they belong to.
      expect(await layoutFaults(page, route), `${name}${large ? ' at 200 %' : ''}`).toEqual([]);
      if (route === 'route-SelectSchool') {
        // Below the details, the button is reached by scrolling the screen's body.
        const button = page
          .getByTestId(route)
          .last()
          .getByTestId(/^select-(add|not-available)$/);
        await button.scrollIntoViewIfNeeded();
        // A ratio of 1 asks for the whole button inside the window, not just an edge of it.
        await expect(button).toBeInViewport({ ratio: 1 });
        // At least three quarters of the screen's width, not of the padded column it sits in.
        expect((await button.boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(0.75 * PHONE.width);
      }
      // Closes this round's page before the next one opens its own.
      await page.close();
    }
  }
});

test('search: the hint stays under three letters, a search tells when nothing matched or it failed, and a slow open can be cancelled', async ({
  openApp,
  demo,
}) => {
  const page = await openApp();
  await page.setViewportSize(PHONE);
  const search = searchScreen(page);
  const field = search.getByPlaceholder('Search by name');
  // Two letters are one short of a search, so the hint has to stay. The four letters typed next do
  // start one, and it finds nothing.
  await field.fill('Zq');
  await expect(search.getByText('Search for your school')).toBeVisible();

  await field.fill('Zqxv');
  await expect(search.getByText('No schools found')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('search-none.png') });

  await demo.setFaults({ websites: 'http500' });
  await field.fill('Cobble');
  await expect(search.getByText('The search failed. Try again.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('search-failed.png') });
  // The fault is lifted before the retry, which must then find the school without the text being
  // typed again.
  await demo.setFaults({ websites: 'off' });
  await search.getByRole('button', { name: 'Try again' }).click();
  await expect(search.getByRole('button', { name: /^Cobble Creek Elementary/ })).toBeVisible();

  // The school's own details come slowly: the overlay names its spinner and offers a way out.
  await demo.setFaults({ website: 'delay:5000' });
  // Only opening the school is slow now; the search faults were lifted above, so the result is
  // already listed.
  await search.getByRole('button', { name: /^Cobble Creek Elementary/ }).click();
  const cancel = page.getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeVisible();
  await expect(page.getByLabel('Opening the school')).toBeVisible();
  // The window fades in: the picture is taken once it has.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('search-opening.png') });
  await cancel.click();
  await expect(cancel).toHaveCount(0);
  // Cancelling returns to the search with its text kept.
  await expect(field).toHaveValue('Cobble');
  // The answer that comes after the cancel does not open the school.
  await page.waitForTimeout(5500);
  // The wait of 5.5 seconds outlasts the 5 seconds of delay. Checked straight after the cancel,
  // this would pass before the late answer had a chance to open anything.
  await expect(page.getByTestId('route-SelectSchool')).toHaveCount(0);
  await demo.setFaults({ website: 'off' });
});
