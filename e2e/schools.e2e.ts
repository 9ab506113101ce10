/*
 * Drives the school screens in a browser against the demo service. Tests put schools into the
 * app's storage before it starts, go from the news to the Schools tab, and read what route-Home
 * shows: the details at once for a single school, a list leading to details for two. Where the
 * logo, masthead or site address matters, the storage is first completed from the running demo
 * service, so those values are there from the first drawing. Further tests cover spoken names in
 * three languages and the fit on a phone screen.
 */
import type { Page } from '@playwright/test';

import type { DemoService } from './demoService';
import { expect, storedSchools, test } from './fixtures';
import { doubleTextSize, layoutFaults, PHONE, SPOKEN_NAME } from './layoutChecks';

/**
 * The stored schools as a refresh would have left them: with the logo, masthead and site address
 * the demo service gives them.
 */
async function refreshedSchools(demo: DemoService, ...ids: number[]): Promise<Record<string, string>> {
  // Gives the name, project id and location; it throws on an id outside the catalogue or one given
  // twice, so the loop below meets each id once.
  const storage = storedSchools(...ids);
  for (const id of ids) {
    // %7B and %7D are the encoded braces around the list of wanted fields.
    const answer = await fetch(`${demo.url}/apps/api/v1.1/website/${id}?fields=%7BlogoUrl,mastHeadUrl,wwwSiteURL%7D`);
    const body = (await answer.json()) as {
      schools: { logoUrl?: string; mastHeadUrl?: string; wwwSiteURL?: string }[];
    };
    const record = body.schools[0];
    if (!record) throw new Error(`the demo service has no school ${id}`);
    // The stored details are read back and spread into the new record, so that the name and
    // project id written by storedSchools survive.
    const stored = JSON.parse(storage[`${id}-dtls`] ?? '{}') as Record<string, unknown>;
    // A missing value becomes null, because JSON.stringify would drop an undefined member
    // altogether.
    storage[`${id}-dtls`] = JSON.stringify({
      ...stored,
      _logoUrl: record.logoUrl ?? null,
      _mastheadUrl: record.mastHeadUrl ?? null,
      _wwwSiteUrl: record.wwwSiteURL ?? null,
    });
  }
  return storage;
}

/** Opens the Schools tab from the news, where the app starts with stored schools. */
async function openSchoolsTab(page: Page): Promise<void> {
  // Tab bars belong to their screens, so the news has to be up before its own Schools tab can be
  // clicked.
  await expect(page.getByTestId('route-News')).toBeVisible();
  await page.getByTestId('route-News').getByRole('tab', { name: 'Schools' }).click();
  await expect(page.getByTestId('route-Home')).toBeVisible();
}

test('the Schools tab shows the only school, and its address, number and site open elsewhere', async ({
  openApp,
  outbound,
  demo,
}) => {
  // The refreshed storage is needed for the site address, which storedSchools leaves out when
  // given a bare id.
  const page = await openApp({ storage: await refreshedSchools(demo, 1002) });
  await openSchoolsTab(page);
  const home = page.getByTestId('route-Home');
  await expect(home.getByRole('heading', { name: 'My School' })).toBeVisible();
  await expect(home.getByRole('heading', { name: 'Aldermoor Ridge High School' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Settings' })).toBeVisible();
  // No list lies behind an only school, hence no back button. The Schools entry in the tab bar has
  // the role tab and does not count here.
  await expect(home.getByRole('button', { name: 'Schools' })).toHaveCount(0);

  await home.getByRole('button', { name: /^Show on map:/ }).click();
  await home.getByRole('button', { name: /^Call / }).click();
  await home.getByRole('button', { name: /^Open website / }).click();
  // Openings are collected outside the page, so wait for all three before taking them apart; their
  // order is that of the clicks above.
  await expect.poll(() => outbound.opened().length).toBe(3);
  const [map, call, site] = outbound.opened();
  expect(map).toMatchObject({
    url: 'https://www.google.com/maps/search/?api=1&query=1850%20Ridgecrest%20Drive%20Aldermoor%20OR',
    target: '_blank',
  });
  expect(call?.url).toBe('tel:(541)555-0148');
  // The site is served by the demo service on this machine, so the pattern leaves the port open.
  expect(site).toMatchObject({
    url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.*aldermoor-ridge-hs/),
    target: '_blank',
  });
});

test('a school without address or phone shows neither', async ({ openApp, demo }) => {
  const page = await openApp({ storage: await refreshedSchools(demo, 1004) });
  await openSchoolsTab(page);
  const home = page.getByTestId('route-Home');
  await expect(home.getByRole('heading', { name: 'Fernbrook Middle School' })).toBeVisible();
  // This button is awaited first: the two absence checks below would also pass on a screen that
  // has not drawn its buttons yet.
  await expect(home.getByRole('button', { name: /^Open website / })).toBeVisible();
  await expect(home.getByRole('button', { name: /^Show on map:/ })).toHaveCount(0);
  await expect(home.getByRole('button', { name: /^Call / })).toHaveCount(0);
});

test('with two schools the Schools tab lists them, names cut, and a school opens with a Schools back button', async ({
  openApp,
}) => {
  const page = await openApp({ storage: storedSchools(1001, 1003) });
  await openSchoolsTab(page);
  // List and details share the test id route-Home; last() picks the one latest in the document,
  // which is the screen on top.
  const list = page.getByTestId('route-Home').last();
  await expect(list.getByRole('heading', { name: 'Schools' })).toBeVisible();
  // The 33 letters of the district's name are cut to 22 plus three dots, while the 23 letters of
  // Cobble Creek Elementary stay whole.
  await expect(list.getByText('Aldermoor Unified Scho...', { exact: true })).toBeVisible();
  await expect(list.getByText('Cobble Creek Elementary', { exact: true })).toBeVisible();

  // The button is found by the full name, so this also proves that a screen reader gets the name
  // uncut.
  await list.getByRole('button', { name: 'Aldermoor Unified School District' }).click();
  const details = page.getByTestId('route-Home').last();
  await expect(details.getByRole('heading', { name: 'Aldermoor Unified School District' })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Settings' })).toHaveCount(0);
  await details.getByRole('button', { name: 'Schools' }).click();
  await expect(
    page.getByTestId('route-Home').last().getByText('Cobble Creek Elementary', { exact: true }),
  ).toBeVisible();
});

/** Every button and tab on the screen has a name a screen reader can speak. */
async function expectEveryControlNamed(page: Page, route: string): Promise<void> {
  const screen = page.getByTestId(route).last();
  const controls = screen.getByRole('button').or(screen.getByRole('tab'));
  const count = await controls.count();
  // The loop would pass on an empty screen, so at least five controls must be there first. The
  // count is taken once: call this only after the screen has been seen to be drawn.
  expect(count).toBeGreaterThan(4);
  for (let i = 0; i < count; i += 1) await expect(controls.nth(i)).toHaveAccessibleName(SPOKEN_NAME);
}

for (const { locale, tab, list, settings, back, call, map } of [
  {
    locale: 'en-US',
    tab: 'Schools',
    list: 'Schools',
    settings: 'Settings',
    back: 'Schools',
    call: 'Call',
    map: 'Show on map',
  },
  {
    locale: 'es-MX',
    tab: 'Escuelas',
    list: 'Escuelas',
    settings: 'Configuración',
    back: 'Escuelas',
    call: 'Llamar a',
    map: 'Ver en el mapa',
  },
  {
    locale: 'fr-CA',
    tab: 'Écoles',
    list: 'Écoles',
    settings: 'Paramètres',
    back: 'Écoles',
    call: 'Appeler le',
    map: 'Voir sur le plan',
  },
]) {
  test(`spoken labels: the school screens name every button in the ${locale} browser language`, async ({
    openApp,
    demo,
  }) => {
    const page = await openApp({ locale, storage: await refreshedSchools(demo, 1001, 1003) });
    await expect(page.getByTestId('route-News')).toBeVisible();
    // openSchoolsTab looks for the English tab name, so the way there is spelled out with the
    // translated one.
    await page.getByTestId('route-News').getByRole('tab', { name: tab }).click();
    const listScreen = page.getByTestId('route-Home').last();
    await expect(listScreen.getByRole('heading', { name: list })).toBeVisible();
    await expect(listScreen.getByRole('button', { name: settings })).toBeVisible();
    await expect(listScreen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expectEveryControlNamed(page, 'route-Home');

    await listScreen.getByRole('button', { name: 'Cobble Creek Elementary' }).click();
    const details = page.getByTestId('route-Home').last();
    await expect(details.getByRole('button', { name: back })).toBeVisible();
    // Only the words before the colon are translated; the address is school data and stays the
    // same in each language.
    await expect(details.getByRole('button', { name: new RegExp(`^${map}: 77 Millstone Lane`) })).toBeVisible();
    await expect(details.getByRole('button', { name: `${call} (828) 555-0173` })).toBeVisible();
    await expectEveryControlNamed(page, 'route-Home');
  });
}

test('the school screens fit a phone screen, also at 200 % text size', async ({ openApp, demo }, testInfo) => {
  for (const large of [false, true]) {
    // Each pass opens the app anew, so the doubled text of the second starts from a page at normal
    // size.
    const page = await openApp({ storage: await refreshedSchools(demo, 1001, 1003) });
    await page.setViewportSize(PHONE);
    await openSchoolsTab(page);
    const suffix = large ? '-200' : '';
    const check = async (name: string) => {
      // The screen slides in from the right: look once it is in place.
      await expect
        .poll(async () => (await page.getByTestId('route-Home').last().boundingBox())?.x, { message: 'in place' })
        .toBe(0);
      await page.waitForLoadState('networkidle');
      if (large) await doubleTextSize(page);
      const path = testInfo.outputPath(`${name}${suffix}.png`);
      await page.screenshot({ path });
      await testInfo.attach(`${name}${suffix}`, { path, contentType: 'image/png' });
      // The picture is attached before this check, so a failure comes with the screen it is about.
      expect(await layoutFaults(page, 'route-Home'), name).toEqual([]);
    };
    await check('school-list');
    await page
      .getByTestId('route-Home')
      .last()
      .getByRole('button', { name: 'Aldermoor Unified School District' })
      .click();
    // Without this wait, check could take the list for the details: the list is already in place
    // at x = 0 and would satisfy its first poll.
    await expect(page.getByTestId('route-Home').last().getByTestId('school-details')).toBeVisible();
    await check('school-details');

    // An only school is a case of its own: the tab leads straight to its details, with a Settings
    // button and no way back to a list.
    const single = await openApp({ storage: await refreshedSchools(demo, 1003) });
    await single.setViewportSize(PHONE);
    await openSchoolsTab(single);
    await single.waitForLoadState('networkidle');
    if (large) await doubleTextSize(single);
    const path = testInfo.outputPath(`only-school${suffix}.png`);
    await single.screenshot({ path });
    await testInfo.attach(`only-school${suffix}`, { path, contentType: 'image/png' });
    expect(await layoutFaults(single, 'route-Home'), 'only-school').toEqual([]);
  }
});
