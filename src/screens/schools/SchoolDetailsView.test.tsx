import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { APP_LOGO, APP_MASTHEAD } from '../../components/appImages';
import { CrashReporter } from '../../crash/CrashReporter';
import { Location } from '../../data/records/Location';
import { Localization } from '../../i18n/Localization';
import { restoreLivePlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import { ToastService } from '../../platform/ToastService';
import type { OperatingSystem } from '../../platform/types';
import { captureLogs } from '../../testing/captureLogs';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { CALL_FAILED_TOAST, openMap, SchoolDetailsView } from './SchoolDetailsView';

const logs = captureLogs();

/**
 * Only an omitted phone takes the default; an explicit null stays null. Each call builds a new
 * school, so setters used in one test do not affect another.
 */
function ridge(phone: string | null = '(541) 555 0148') {
  const school = cachedSchool(1002, 'Aldermoor Ridge High School').setLocation(
    new Location()
      .setSchoolAddress('1850 Ridgecrest Drive')
      .setSchoolCity('Aldermoor')
      .setSchoolState('OR')
      .setSchoolZip('97391')
      .setSchoolPhone(phone),
  );
  school
    .getSchoolDetails()
    ?.setWwwSiteUrl('aldermoor-ridge.example')
    .setMastheadUrl('http://cdn.example.test/masthead.jpg')
    .setlogoUrl('http://cdn.example.test/logo.png');
  return school;
}

/**
 * setImmediate runs after the promise callbacks already queued, and act applies the state updates
 * they cause. The press handlers return no promise to await, so the tests need this pause.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

let toasts: string[];
let reports: unknown[];
// Both arrays are replaced before each test and the spies write to whichever array is current, so
// nothing carries over.
beforeEach(() => {
  toasts = [];
  reports = [];
  jest.spyOn(ToastService, 'toast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(CrashReporter, 'captureException').mockImplementation(async (error) => void reports.push(error));
});
// The fake platform is installed globally; without restoring the live one it would outlast the
// test that chose it.
afterEach(() => {
  jest.restoreAllMocks();
  restoreLivePlatform();
});

async function show(os: OperatingSystem, school = ridge()): Promise<FakePlatform> {
  const fake = installFakePlatform(os);
  render(<SchoolDetailsView school={school} />);
  await settle();
  return fake;
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('SchoolDetailsView', () => {
  it("draws the school's pictures, name and detail lines", async () => {
    await show('ios');
    expect(screen.getByTestId('school-name')).toHaveTextContent('Aldermoor Ridge High School');
    // The pattern wants a word character, which leaves the line's icon glyph out and returns just
    // the texts.
    const linesOf = (testID: string) =>
      within(screen.getByTestId(testID))
        .getAllByText(/\w/)
        .map((text) => text.props.children);
    expect(linesOf('school-address')).toEqual(['1850 Ridgecrest Drive', 'Aldermoor, OR 97391']);
    expect(linesOf('school-phone')).toEqual(['(541) 555 0148']);
    expect(linesOf('school-site')).toEqual(['aldermoor-ridge.example']);
    // The order matters: the masthead is drawn before the logo.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([
      { uri: 'http://cdn.example.test/masthead.jpg' },
      { uri: 'http://cdn.example.test/logo.png' },
    ]);
  });

  it("shows the app's own pictures, and neither address nor phone, for a school without them", async () => {
    await show('android', cachedSchool(1004, 'Fernbrook Middle School'));
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([APP_MASTHEAD, APP_LOGO]);
    for (const line of ['school-address', 'school-phone', 'school-site']) expect(screen.queryByTestId(line)).toBeNull();
  });

  // The search text is street, city and state joined by encoded blanks; the zip code is left out.
  // The third column says whether the fake system claims to know the maps app's scheme.
  it.each([
    ['ios with the maps app', 'ios', true, 'comgooglemaps://?q=1850%20Ridgecrest%20Drive%20Aldermoor%20OR'],
    ['ios without it', 'ios', false, 'http://maps.apple.com/?address=1850%20Ridgecrest%20Drive%20Aldermoor%20OR'],
    [
      'android',
      'android',
      false,
      'https://www.google.com/maps/search/?api=1&query=1850%20Ridgecrest%20Drive%20Aldermoor%20OR',
    ],
  ] as const)('opens the address on %s', async (_, os, appInstalled, url) => {
    const fake = installFakePlatform(os);
    // Approves the maps app's scheme alone, so the iOS case without the app has to fall back to
    // the map service.
    fake.urls.canOpen = (candidate) => appInstalled && candidate.startsWith('comgooglemaps:');
    render(<SchoolDetailsView school={ridge()} />);
    await press('school-address');
    expect(fake.urls.opened).toEqual([url]);
  });

  it('reports nothing when the map cannot be opened', async () => {
    const fake = await show('android');
    jest.spyOn(fake.urls, 'openURL').mockRejectedValue(new Error('no map app'));
    await press('school-address');
    // openMap catches the rejection and only logs it, so neither array gains an entry.
    expect([toasts, reports]).toEqual([[], []]);
  });

  it.each<OperatingSystem>(['ios', 'android'])(
    'on %s reports an address the map search cannot encode (a lone surrogate) once, and opens nothing',
    async (os) => {
      const school = ridge();
      school.getLocation()?.setSchoolAddress('1850 Ridgecrest \uD800 Drive');
      const fake = await show(os, school);
      await press('school-address');
      expect(fake.urls.opened).toEqual([]);
      expect(reports).toEqual([expect.any(URIError)]);
      await expect(openMap('\uDC00', 'Aldermoor', 'OR')).resolves.toBeUndefined();
    },
  );

  it('calls the number without its blanks, and opens the site on the web scheme', async () => {
    const fake = await show('ios');
    await press('school-phone');
    await press('school-site');
    // The blanks in "(541) 555 0148" are dropped but the brackets stay. The site was stored
    // without a scheme and gains http.
    expect(fake.urls.opened).toEqual(['tel:(541)5550148', 'http://aldermoor-ridge.example']);
    expect(toasts).toEqual([]);
  });

  it('says the call failed for a number made only of blanks', async () => {
    // Three blanks still count as a phone for drawing the line, yet they leave an empty number
    // once stripped, so the handler stops before opening anything.
    const fake = await show('android', ridge('   '));
    await press('school-phone');
    expect(fake.urls.opened).toEqual([]);
    expect(toasts).toEqual([CALL_FAILED_TOAST]);
  });

  it('reports a call the system refuses and tells the user', async () => {
    const fake = await show('ios');
    const refusal = new Error('no telephony');
    jest.spyOn(fake.urls, 'openURL').mockRejectedValue(refusal);
    await press('school-phone');
    // The toast names the number as dialled, without blanks, and not as displayed.
    expect(toasts).toEqual(['Unable to call (541)5550148']);
    expect(reports).toEqual([refusal]);
  });

  it('only reports and logs a number with a malformed escape', async () => {
    // The last escape is cut short, so decoding throws a URIError before any call starts. That
    // takes the first catch of handlePhoneClick, which shows no toast.
    const fake = await show('ios', ridge('555%E0%A4%A'));
    await press('school-phone');
    expect(fake.urls.opened).toEqual([]);
    expect(toasts).toEqual([]);
    expect(reports).toEqual([expect.any(URIError)]);
    expect(logs.filter((entry) => entry.level === 'error')).toHaveLength(1);
  });

  it.each([
    ['en', 'Show on map: 1850 Ridgecrest Drive, Aldermoor, OR 97391', 'Call (541) 555 0148'],
    ['fr', 'Voir sur le plan: 1850 Ridgecrest Drive, Aldermoor, OR 97391', 'Appeler le (541) 555 0148'],
  ])('names its buttons in the language %s', async (language, address, phone) => {
    // Replaces the language getter before rendering, because the labels are built during render.
    jest.spyOn(Localization, 'language', 'get').mockReturnValue(language);
    await show('ios');
    expect(screen.getByRole('button', { name: address })).toBeTruthy();
    expect(screen.getByRole('button', { name: phone })).toBeTruthy();
  });
});
