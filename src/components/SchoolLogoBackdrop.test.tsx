/*
 * Draws the backdrop for a made-up list of schools and reads the sources of its pictures. The list
 * reaches the component through a mocked `SchoolDataService`, and the fake platform has to be
 * installed before drawing, because the choice between a school's logo and the app's depends on
 * the operating system.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { School } from '../data/records/School';
import { SchoolDetails } from '../data/records/SchoolDetails';
import { SchoolDataService } from '../data/service/SchoolDataService';
import { installFakePlatform } from '../platform/fakes/FakePlatform';
import type { OperatingSystem } from '../platform/types';
import { APP_LOGO } from './appImages';
import { SchoolLogoBackdrop } from './SchoolLogoBackdrop';

/**
 * Leaving out `logoUrl` gives a school with details but no address; a school without any details
 * is built by hand in the test.
 */
function school(id: number, logoUrl?: string | null): School {
  return new School().setId(id).setSchoolDetails(new SchoolDetails().setName(`School ${id}`).setlogoUrl(logoUrl));
}

/**
 * The pictures come in tree order, so comparing this array checks the order of the schools too.
 */
function drawnSources(): unknown[] {
  return screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
}

let schools: School[];
beforeEach(() => {
  schools = [];
  // The mock reads the variable when it is called, so a test may assign a new list after this
  // setup, as long as it does so before drawing.
  jest.spyOn(SchoolDataService, 'getImmediateSchoolData').mockImplementation(() => schools);
});
afterEach(() => jest.restoreAllMocks());

describe('SchoolLogoBackdrop', () => {
  it.each<[OperatingSystem, unknown[]]>([
    ['ios', [APP_LOGO, APP_LOGO, { uri: 'https://a.example.test/logo.png' }, APP_LOGO, APP_LOGO]],
    [
      'android',
      [
        { uri: 'http://a.example.test/logo.png' },
        { uri: 'HTTP://B.EXAMPLE.TEST/LOGO.PNG' },
        { uri: 'https://a.example.test/logo.png' },
        APP_LOGO,
        APP_LOGO,
      ],
    ],
  ])('on %s draws each school in order, with the app logo where the school has none it can show', (os, expected) => {
    installFakePlatform(os);
    // Schools 1 and 2 have plain web addresses, the second in capitals: iOS replaces both, Android
    // keeps them as written. School 4 has an empty address and school 5 no details, so both get
    // the app's logo everywhere.
    schools = [
      school(1, 'http://a.example.test/logo.png'),
      school(2, 'HTTP://B.EXAMPLE.TEST/LOGO.PNG'),
      school(3, 'https://a.example.test/logo.png'),
      school(4, ''),
      new School().setId(5),
    ];
    render(<SchoolLogoBackdrop />);
    expect(drawnSources()).toEqual(expected);
    for (const image of screen.UNSAFE_getAllByType(Image)) {
      expect(image.props).toMatchObject({ style: { width: 100, height: 100, opacity: 0.3 }, contentFit: 'contain' });
    }
  });

  it.each<OperatingSystem>(['ios', 'android'])('on %s reads a logo address that is a number, object or list', (os) => {
    installFakePlatform(os);
    schools = [42, { uri: 'x' }, ['x']].map((logo, index) => school(index, logo as unknown as string));
    render(<SchoolLogoBackdrop />);
    expect(drawnSources()).toEqual([{ uri: '42' }, APP_LOGO, APP_LOGO]);
  });

  it('keeps the schools it started with', () => {
    installFakePlatform('android', 33);
    schools = [school(1, 'https://a.example.test/logo.png')];
    const { rerender } = render(<SchoolLogoBackdrop />);
    // Changes the same array the mock handed out. The backdrop stays at one logo because it copied
    // the list when first drawn; holding on to the array itself would show two.
    schools.push(school(2, 'https://b.example.test/logo.png'));
    rerender(<SchoolLogoBackdrop />);
    expect(drawnSources()).toEqual([{ uri: 'https://a.example.test/logo.png' }]);
  });
});
