import { reportFailure } from '../crash/reportFailure';
import { BuildConfig, type BuildConfiguration } from '../build/BuildConfig';
import { platform } from '../platform';
import { logger } from '../util/logger';
import { PLATFORM } from './PLATFORM';

/** The only schemes a link from school content may open: web pages, mail and calls. */
const SAFE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel']);

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;

/**
 * The address as a browser reads it before looking at its scheme: tabs and line breaks are dropped
 * wherever they stand, and control characters and spaces in front are skipped.
 */
function asBrowsersRead(url: string): string {
  let result = '';
  for (let i = 0; i < url.length; i += 1) {
    const code = url.charCodeAt(i);
    if (code === TAB || code === LINE_FEED || code === CARRIAGE_RETURN) continue;
    if (result === '' && code <= SPACE) continue;
    result += url[i];
  }
  return result;
}

/** Mail and call addresses: in-app browser views show only web pages, so these go to the system. */
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['mailto', 'tel']);

interface SafeLink {
  /** The address as it is opened: cleaned as a browser reads it, with its scheme in lower case. */
  address: string;
  scheme: string;
}

function parseSafeLink(url: string): SafeLink | null {
  if (typeof url !== 'string') return null;
  const read = asBrowsersRead(url);
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(read);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  if (!SAFE_SCHEMES.has(scheme)) return null;
  return { address: scheme + read.slice(scheme.length), scheme };
}

/**
 * True only for an address on the web, mail or telephone scheme, in any case. Anything else
 * (script, data, file and intent addresses, addresses without a scheme) must not be opened: school
 * content is written by others, and a link in it could otherwise run code in the app's browser view.
 */
export function isSafeLink(url: string): boolean {
  return parseSafeLink(url) !== null;
}

/** Opens addresses for every screen, each system in its own way. Never throws and is never awaited. */
export class LinkOpenerImpl {
  constructor(private readonly config: () => BuildConfiguration = () => BuildConfig) {}

  /**
   * Remote images are fetched over the secure web scheme, except in development builds, which keep
   * plain addresses so that they can load from the demo service.
   */
  checkScheme(url: string): string {
    if (this.config().environment === 'development') return url;
    return url.slice(0, 5).toUpperCase() === 'HTTP:' ? 'https' + url.slice(4) : url;
  }

  /**
   * iOS shows the address in the in-app browser view; Android opens it in a browser tab, or with
   * `checkFirst` hands it to whichever app can open it; the web opens a new tab. Mail and call
   * addresses go to the system opener, since browser views refuse them. An unsafe address is not
   * opened anywhere.
   */
  openURL(url: string, checkFirst = false): void {
    void this._open(url, checkFirst);
  }

  /**
   * Hands the address straight to the system's URL opener (the web: a new tab), skipping the
   * in-app browser view; as with `openURL`, an unsafe address is not opened.
   */
  openWithSystemOpener(url: string): void {
    void this._openWithSystem(url);
  }

  private async _openWithSystem(url: string): Promise<void> {
    const link = parseSafeLink(url);
    if (!link) {
      logger.warning('URL not supported: blocked unsafe link', url);
      return;
    }
    try {
      await platform().urls.openURL(link.address);
    } catch (error) {
      reportFailure(error, 'Failed to open link');
    }
  }

  private async _open(url: string, checkFirst: boolean): Promise<void> {
    const link = parseSafeLink(url);
    if (!link) {
      logger.warning('URL not supported: blocked unsafe link', url);
      return;
    }
    const { address } = link;
    const android = platform().system.os === PLATFORM.ANDROID;
    try {
      if (android && checkFirst) await this._openWithApp(address);
      else if (SYSTEM_SCHEMES.has(link.scheme)) await platform().urls.openURL(address);
      else if (android) await this._openInBrowserTab(address);
      else await platform().browser.open(address);
    } catch (error) {
      reportFailure(error, 'Failed to open link');
    }
  }

  private async _openWithApp(url: string): Promise<void> {
    if (await platform().urls.canOpenURL(url)) await platform().urls.openURL(url);
    else logger.error('URL not supported');
  }

  private async _openInBrowserTab(url: string): Promise<void> {
    try {
      await platform().browser.open(url);
    } catch (error) {
      reportFailure(error, 'Failed to open link in browser tab');
      await platform().urls.openURL(url);
    }
  }
}

export const LinkOpener = new LinkOpenerImpl();
