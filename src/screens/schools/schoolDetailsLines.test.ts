/*
 * Pins down how a school's address, phone and texts become what the details view shows, dials and
 * opens. Address parts go through `mapQuery` into `mapTarget`, which picks a link by operating
 * system. A school record goes through `schoolDetailsContent`, with gaps turned into null or an
 * empty text. `dialNumber` is fed raw phone texts, a malformed one included. The cases share no
 * changing state, so they can run in any order.
 */
import appConfig from '../../../app.config';
import { DEFAULT_MAP_HOSTS } from '../../build/BuildConfig';
import { Location } from '../../data/records/Location';
import { SchoolDetails } from '../../data/records/SchoolDetails';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { MAPS_APP_URL_PREFIX, mapQuery, mapTarget } from './mapAddress';
import { dialNumber, schoolDetailsContent, type SchoolDetailsContent } from './schoolDetailsLines';

/**
 * The two hosts differ, so an expected address also shows which of them was used: the first on
 * iOS, the second on Android and the web.
 */
const HOSTS = { iosMapService: 'maps.example.test', webMapService: 'atlas.example.test' };

describe('map address', () => {
  it.each([
    [
      'all three parts',
      { street: '400 Civic Plaza', city: 'Aldermoor', state: 'OR' },
      '400%20Civic%20Plaza%20Aldermoor%20OR',
    ],
    ['no city', { street: '400 Civic Plaza', city: null, state: 'OR' }, '400%20Civic%20Plaza%20OR'],
    ['an empty state', { street: '9 Beacon St', city: 'Port', state: '' }, '9%20Beacon%20St%20Port'],
    [
      'characters that would change the address',
      { street: '12 A&B #3/4', city: 'Montréal', state: 'QC' },
      '12%20A%26B%20%233%2F4%20Montr%C3%A9al%20QC',
    ],
  ])('encodes the query from %s', (_, parts, query) => {
    // A null city and an empty state both vanish together with their blank: "9 Beacon St", "Port"
    // and "" end in "Port", with no trailing %20.
    expect(mapQuery(parts)).toBe(query);
  });

  const parts = { street: '1 Main St', city: 'Quillby', state: 'OK' };
  // iOS expects two addresses, one for the maps app and one for the service; Android and the web
  // share a single https search.
  it.each([
    [
      'ios',
      {
        kind: 'appOrService',
        appUrl: 'comgooglemaps://?q=1%20Main%20St%20Quillby%20OK',
        serviceUrl: 'http://maps.example.test/?address=1%20Main%20St%20Quillby%20OK',
      },
    ],
    [
      'android',
      { kind: 'direct', url: 'https://atlas.example.test/maps/search/?api=1&query=1%20Main%20St%20Quillby%20OK' },
    ],
    [
      'web',
      { kind: 'direct', url: 'https://atlas.example.test/maps/search/?api=1&query=1%20Main%20St%20Quillby%20OK' },
    ],
  ] as const)('on %s opens the right map search', (os, target) => {
    expect(mapTarget(os, parts, HOSTS)).toEqual(target);
  });

  it('uses real map hosts by default', () => {
    expect(mapTarget('android', parts, DEFAULT_MAP_HOSTS)).toMatchObject({
      url: expect.stringMatching(/^https:\/\/www\.google\.com\/maps\/search\//),
    });
  });

  it("lists the maps app's scheme for iOS's can-open query", () => {
    // Cuts the scheme off at the first colon. iOS answers a can-open query with no for a scheme
    // missing from this list, even when the app is installed.
    const scheme = MAPS_APP_URL_PREFIX.split(':')[0];
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(config.ios?.infoPlist?.LSApplicationQueriesSchemes).toContain(scheme);
  });
});

/**
 * Keys left out of `location` reach the setters as undefined, while null for the whole argument
 * sets no location on the record.
 */
function school(location: Partial<Record<'address' | 'city' | 'state' | 'zip' | 'phone', string | null>> | null) {
  const result = cachedSchool(1002, 'Aldermoor Ridge High School');
  if (location) {
    result.setLocation(
      new Location()
        .setSchoolAddress(location.address)
        .setSchoolCity(location.city)
        .setSchoolState(location.state)
        .setSchoolZip(location.zip)
        .setSchoolPhone(location.phone),
    );
  }
  return result;
}

describe('school details content', () => {
  it.each([
    [
      'a full address',
      { address: '1850 Ridgecrest Drive', city: 'Aldermoor', state: 'OR', zip: '97391' },
      { street: '1850 Ridgecrest Drive', locality: 'Aldermoor, OR 97391', city: 'Aldermoor', state: 'OR' },
    ],
    [
      'no city: the separator stays',
      { address: '1850 Ridgecrest Drive', city: '', state: 'OR', zip: '97391' },
      { street: '1850 Ridgecrest Drive', locality: ', OR 97391', city: null, state: 'OR' },
    ],
    [
      'nothing but the street',
      { address: '1 Main St' },
      { street: '1 Main St', locality: ',  ', city: null, state: null },
    ],
    ['a city but no street', { address: '', city: 'Aldermoor', state: 'OR' }, null],
    ['no location', null, null],
  ])('address lines for %s', (_, location, address) => {
    // With only a street, the locality is built from three missing parts, which leaves a comma and
    // two blanks. Without a street the whole address is null, even when city and state are known.
    expect(schoolDetailsContent(school(location)).address).toEqual(address);
  });

  it('shows a phone and a site only when they are non-empty texts', () => {
    const withBoth = school({ phone: '(541) 555-0148' });
    withBoth.getSchoolDetails()?.setWwwSiteUrl('aldermoor-ridge.example');
    expect(schoolDetailsContent(withBoth)).toMatchObject({ phone: '(541) 555-0148', site: 'aldermoor-ridge.example' });

    const withNeither = school({ phone: '' });
    withNeither.getSchoolDetails()?.setWwwSiteUrl('');
    expect(schoolDetailsContent(withNeither)).toMatchObject({ phone: null, site: null });
  });

  it.each<[string, unknown, Partial<SchoolDetailsContent>]>([
    ['numbers as their digits', 1789, { name: '1789', logoUrl: '1789', phone: '1789', site: '1789' }],
    ['objects as absent', { text: 'x' }, { name: '', logoUrl: null, phone: null, site: null, address: null }],
    ['lists as absent', ['x'], { name: '', mastheadUrl: null, phone: null, site: null, address: null }],
  ])('reads a name, addresses and lines that are %s', (_, value, shown) => {
    // The cast lets a number, an object or a list through setters typed for text.
    const odd = value as string;
    const made = cachedSchool(7, odd).setLocation(new Location().setSchoolAddress(odd).setSchoolPhone(odd));
    made.getSchoolDetails()?.setlogoUrl(odd).setMastheadUrl(odd).setWwwSiteUrl(odd);
    expect(schoolDetailsContent(made)).toMatchObject(shown);
  });

  it('gives no masthead or logo for a school without them, and an empty name without details', () => {
    // Replaces the details the fixture made, so the name "Bare" is gone and the content's name
    // comes out empty.
    const bare = cachedSchool(7, 'Bare').setSchoolDetails(new SchoolDetails().setMastheadUrl('').setlogoUrl(null));
    expect(schoolDetailsContent(bare)).toMatchObject({ name: '', mastheadUrl: null, logoUrl: null });
  });
});

describe('the number to dial', () => {
  it.each([
    ['(541) 555 0148', '(541)5550148'],
    ['  +52 33 5550 1200 ', '+523355501200'],
    ['541%20555%200148', '5415550148'],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('%p dials %p', (phone, number) => {
    // Decoding comes before the blanks are removed: "541%20555%200148" becomes "541 555 0148" and
    // then "5415550148". Brackets and a leading plus stay.
    expect(dialNumber(phone)).toBe(number);
  });

  it('fails on a malformed percent escape', () => {
    // The last escape, "%A", has one hex digit instead of two, so `decodeURI` throws.
    expect(() => dialNumber('555%E0%A4%A')).toThrow(URIError);
  });
});
