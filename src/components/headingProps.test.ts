import { headingProps as phoneHeading } from './headingProps';

// Named with its extension: the resolver takes a bare "./headingProps.web" for the phones' file.
const { headingProps: webHeading } = jest.requireActual<typeof import('./headingProps.web')>('./headingProps.web.ts');

describe('heading levels', () => {
  it.each([1, 2, 3] as const)(
    'a level-%s heading is a header on every platform, with its level in browsers',
    (level) => {
      expect(phoneHeading(level)).toEqual({ accessibilityRole: 'header' });
      expect(webHeading(level)).toEqual({ accessibilityRole: 'header', 'aria-level': level });
    },
  );
});
