import { expect, failSchoolListReads, putStored, recentAlerts, storedSchools, test } from './fixtures';

test('a first start shows the school search', async ({ openApp }) => {
  const page = await openApp();
  await expect(page.getByTestId('route-Search')).toBeVisible();
  await expect(page).toHaveTitle('Wrenfold');
});

test('a stored school opens the news', async ({ openApp }) => {
  const page = await openApp({ storage: storedSchools(1003) });
  await expect(page.getByTestId('route-News')).toBeVisible();
  // Asked once the news is up, when the choice of the first screen has been made.
  await expect(page.getByTestId('route-Search')).toHaveCount(0);
});

test('stored schools of both regions open the news with the alerts of all of them, and a reload reads what changed since', async ({
  openApp,
  demo,
}) => {
  // The start-up refresh would bring the service's alerts in place of the stored ones: held back here.
  await demo.setFaults({ website: 'delay:55000' });
  const page = await openApp({
    storage: storedSchools({ id: 1002, alerts: recentAlerts(2) }, { id: 3004, alerts: recentAlerts(3) }),
  });
  const news = page.getByTestId('route-News');
  await expect(news.getByTestId('alerts-badge')).toHaveText('5');

  // As if the Canadian school had been removed: the reload starts from the stored list, not the first one.
  await putStored(page, { schoolList: '1002' });
  await page.reload();
  await expect(news.getByTestId('alerts-badge')).toHaveText('2');
});

test('unreadable storage shows the search and says so', async ({ openApp }) => {
  const page = await openApp({ initScript: failSchoolListReads });
  await expect(page.getByTestId('route-Search')).toBeVisible();
  await expect(page.getByText('Unable to access device storage.')).toBeVisible();
  await page.getByText('Okay').click();
});
