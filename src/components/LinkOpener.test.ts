/*
 * Checks how addresses are rewritten, judged and routed to an opener. The `checkScheme` and
 * `isSafeLink` groups compare plain strings, while the opener groups install a fake platform, make
 * a call that returns nothing, wait with `flush` and then look at which of the fake's two lists,
 * `browser.opened` or `urls.opened`, holds the address. `logs` is shared by the whole file and
 * often compared as a complete array, so those tests count on it holding nothing from an earlier
 * one.
 */
import { CrashReporter } from '../crash/CrashReporter';
import { developmentConfig, productionConfig } from '../build/BuildConfig';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/FakePlatform';
import type { OperatingSystem } from '../platform/types';
import { captureLogs } from '../testing/captureLogs';
import { isSafeLink, LinkOpenerImpl } from './LinkOpener';

const logs = captureLogs();

/**
 * The openers return nothing to await. `setImmediate` fires once the pending promise callbacks
 * have run, so a chain of awaits on settled promises is finished by then; a fake that answered
 * after a timer would need a longer wait.
 */
async function flush(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
}

describe('checkScheme', () => {
  // The configuration comes in as a function, so both kinds of build can be tested side by side
  // without touching the shared `BuildConfig`.
  const production = new LinkOpenerImpl(() => productionConfig());
  const development = new LinkOpenerImpl(() => developmentConfig());

  it.each([
    ['http://school.example.test/logo.png', 'https://school.example.test/logo.png'],
    ['HTTP://SCHOOL.EXAMPLE.TEST/LOGO.PNG', 'https://SCHOOL.EXAMPLE.TEST/LOGO.PNG'],
    ['Http://school.example.test/a?b=http:', 'https://school.example.test/a?b=http:'],
    ['https://school.example.test/logo.png', 'https://school.example.test/logo.png'],
    ['ftp://school.example.test/logo.png', 'ftp://school.example.test/logo.png'],
    ['//school.example.test/logo.png', '//school.example.test/logo.png'],
    ['http', 'http'],
    ['', ''],
  ])('outside development turns %j into %j', (url, expected) => {
    // Just the first five characters decide. 'Http:' matches in any case and becomes 'https' plus
    // everything from index 4, so the later 'http:' in the query stays as it is. 'http' has no
    // colon and 'https' has an s in fifth place, so neither is changed.
    expect(production.checkScheme(url)).toBe(expected);
  });

  it('leaves every address alone in a development build', () => {
    expect(development.checkScheme('http://127.0.0.1:8765/logo.png')).toBe('http://127.0.0.1:8765/logo.png');
    expect(development.checkScheme('HTTP://x.test')).toBe('HTTP://x.test');
  });
});

describe('isSafeLink', () => {
  it.each([
    'http://school.example.test',
    'https://school.example.test/news?id=1',
    'HTTPS://SCHOOL.EXAMPLE.TEST',
    'mailto:office@school.example.test',
    'MailTo:office@school.example.test',
    'tel:+15555550100',
    'TEL:5555550100',
    '  https://school.example.test',
  ])('allows %j', (url) => {
    // Leading spaces are skipped and the scheme is put in lower case before it is looked up, hence
    // the mixed-case and indented rows.
    expect(isSafeLink(url)).toBe(true);
  });

  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    '\tjavascript:alert(1)',
    '\njavascript:alert(1)',
    '\u0000javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    '\u00a0https://school.example.test',
    'school.example.test/news',
    '/apps/news/1',
    '//school.example.test',
    '',
  ])('refuses %j', (url) => {
    // Tabs and line breaks are dropped first, so 'java\tscript:' is read as the scheme
    // 'javascript', which is not on the list. The no-break space is code 0xa0, above the 0x20
    // limit for skipping, so it stays in front and the pattern, which wants a letter first, fails.
    // Addresses without a scheme fail the same pattern.
    expect(isSafeLink(url)).toBe(false);
  });

  it('refuses a missing address that slipped past the types', () => {
    // The type check at the start of `parseSafeLink` answers this; without it, reading the length
    // of null would throw.
    expect(isSafeLink(null as unknown as string)).toBe(false);
  });
});

describe('openURL', () => {
  // One opener serves the whole group because it asks `platform()` anew on each call, so
  // installing another fake is enough to change the system.
  const opener = new LinkOpenerImpl();
  const URL = 'https://school.example.test/news/1';
  let fake: FakePlatform;

  function on(os: OperatingSystem): FakePlatform {
    // Android reports its version as a number and iOS as a string, and the fake is given the same
    // kinds.
    fake = installFakePlatform(os, os === 'android' ? 33 : '18.2');
    return fake;
  }

  afterEach(() => jest.restoreAllMocks());

  it('on iOS shows the address in the in-app browser view', async () => {
    on('ios');
    opener.openURL(URL);
    // The flag matters only on Android, so both calls end in the browser view.
    opener.openURL(URL, true);
    await flush();
    expect(fake.browser.opened).toEqual([URL, URL]);
    expect(fake.urls.opened).toEqual([]);
  });

  it('on the web opens the address through the browser adapter', async () => {
    on('web');
    opener.openURL(URL);
    await flush();
    expect(fake.browser.opened).toEqual([URL]);
  });

  it('on Android with the check-first flag hands the address to an app that can open it', async () => {
    // The flag is looked at before the scheme, so even a call address, which would otherwise go
    // straight to the system opener, is first put to `canOpenURL`.
    on('android').urls.canOpen = (url) => url.startsWith('tel:');
    opener.openURL('tel:5555550100', true);
    await flush();
    expect(fake.urls.opened).toEqual(['tel:5555550100']);
    expect(fake.browser.opened).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('on Android with the check-first flag only logs an address no app can open', async () => {
    on('android').urls.canOpen = () => false;
    // A refusal by `canOpenURL` is an answer and not an exception, so neither the catch block nor
    // the browser fallback comes into play.
    opener.openURL(URL, true);
    await flush();
    expect(fake.urls.opened).toEqual([]);
    expect(fake.browser.opened).toEqual([]);
    expect(logs).toEqual([{ level: 'error', args: ['URL not supported'] }]);
  });

  it('on Android without the flag opens a browser tab', async () => {
    on('android');
    opener.openURL(URL);
    await flush();
    expect(fake.browser.opened).toEqual([URL]);
    expect(fake.urls.opened).toEqual([]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no browser'))],
    [
      'throws',
      () => {
        throw new Error('no browser');
      },
    ],
  ])('on Android, when the browser tab %s, reports it and falls back to the system opener', async (_, open) => {
    // A rejected promise and a direct throw end in the same catch, because the call itself stands
    // inside the awaited expression in the `try`.
    on('android').browser.open = open;
    // The spy has no replacement, so the real `captureException` still runs while its calls are
    // recorded.
    const capture = jest.spyOn(CrashReporter, 'captureException');
    opener.openURL(URL);
    await flush();
    expect(capture).toHaveBeenCalledWith(new Error('no browser'));
    expect(logs).toEqual([{ level: 'error', args: [expect.any(String), new Error('no browser')] }]);
    expect(fake.urls.opened).toEqual([URL]);
  });

  it('catches a failure of the last opener too', async () => {
    // Only the Android tab has a second opener to fall back on. Here the rejection reaches the
    // outer catch of `_open`, and since `openURL` discards the promise, one that got past it would
    // become an unhandled rejection.
    on('ios').browser.open = () => Promise.reject(new Error('dismissed badly'));
    const capture = jest.spyOn(CrashReporter, 'captureException');
    opener.openURL(URL);
    await flush();
    expect(capture).toHaveBeenCalledWith(new Error('dismissed badly'));
    expect(logs.map((entry) => entry.level)).toEqual(['error']);
  });

  // The flag is false in every row, so Android too takes the branch that picks by scheme.
  it.each<[OperatingSystem, boolean]>([
    ['ios', false],
    ['android', false],
    ['web', false],
  ])('on %s (check first %s) hands mail and call addresses to the system opener', async (os, checkFirst) => {
    on(os);
    opener.openURL('mailto:office@school.example.test', checkFirst);
    opener.openURL('TEL:5555550100', checkFirst);
    await flush();
    // Neither call waits for the other, yet the order is fixed: an async method runs up to its
    // first await at once, and the address is handed over before that point.
    expect(fake.urls.opened).toEqual(['mailto:office@school.example.test', 'tel:5555550100']);
    expect(fake.browser.opened).toEqual([]);
  });

  it('opens the address as a browser reads it, with its scheme in lower case', async () => {
    on('ios');
    opener.openURL(' HTTPS://school.example.test/a\tb');
    await flush();
    // The leading space is skipped, the tab inside the path is dropped, and 'https' replaces the
    // first five characters.
    expect(fake.browser.opened).toEqual(['https://school.example.test/ab']);
  });

  it.each<[OperatingSystem, boolean]>([
    ['ios', false],
    ['android', true],
    ['android', false],
    ['web', false],
  ])('on %s (check first %s) opens no unsafe address and warns about it', async (os, checkFirst) => {
    on(os);
    opener.openURL(' javascript:alert(document.cookie)', checkFirst);
    await flush();
    expect(fake.browser.opened).toEqual([]);
    expect(fake.urls.opened).toEqual([]);
    // The warning carries the address exactly as it was passed, leading space included, since a
    // refused link yields no cleaned form.
    expect(logs).toEqual([
      { level: 'warning', args: [expect.stringMatching(/blocked/), ' javascript:alert(document.cookie)'] },
    ]);
  });
});

describe('openWithSystemOpener', () => {
  const opener = new LinkOpenerImpl();
  afterEach(() => jest.restoreAllMocks());

  // Unlike `openURL`, this method never asks which system is running, so a web address skips the
  // browser view on all three.
  it.each<OperatingSystem>(['ios', 'android', 'web'])(
    'on %s hands a safe address, as a browser reads it, to the system opener and no unsafe one',
    async (os) => {
      const fake = installFakePlatform(os);
      opener.openWithSystemOpener(' HTTPS://school.example.test/news/1');
      opener.openWithSystemOpener('javascript:alert(document.cookie)');
      await flush();
      expect(fake.urls.opened).toEqual(['https://school.example.test/news/1']);
      expect(fake.browser.opened).toEqual([]);
      expect(logs).toEqual([
        { level: 'warning', args: [expect.stringMatching(/blocked/), 'javascript:alert(document.cookie)'] },
      ]);
    },
  );

  it('reports a failure of the system opener', async () => {
    const fake = installFakePlatform('ios');
    // Replacing the method on the installed fake makes the only opener on this path fail, which
    // leaves the catch in `_openWithSystem` to report it once.
    fake.urls.openURL = () => Promise.reject(new Error('no app'));
    const capture = jest.spyOn(CrashReporter, 'captureException');
    opener.openWithSystemOpener('https://school.example.test/news/1');
    await flush();
    expect(capture).toHaveBeenCalledWith(new Error('no app'));
    expect(logs.map((entry) => entry.level)).toEqual(['error']);
  });
});
