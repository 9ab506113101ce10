import { CrashReporter } from '../../crash/CrashReporter';
import { ToastService } from '../../platform/ToastService';
import { reportFailure } from '../../crash/reportFailure';
import { DatacenterService } from '../../config/DatacenterService';
import { BusEvents, EventBus } from '../../util/EventBus';
import { logger } from '../../util/logger';
import type { Datacenter } from '../../config/Datacenter';
import type { Event } from '../records/Event';
import type { Location } from '../records/Location';
import type { NewsItem } from '../records/NewsItem';
import { School } from '../records/School';
import { LocalSchoolStore } from '../store/LocalSchoolStore';
import { OfflineError } from '../web/OfflineError';
import { PUBLIC_WEBSITE_INFO_FIELDS, WebService, type WebsiteInfoField } from '../web/WebService';
import { beginsAt, compareEvents, compareNews, publishedAt } from './feedOrder';

export const BUG_TOAST = 'Oops! You found a bug in our app!';
export const UNIMPLEMENTED_FETCH_MESSAGE = 'Unsupported operation, unimplemented fetch from web service';
const DEFAULT_PAGE_SIZE = 20;
const NEWS_FAILURE_TEXT = 'Error while refreshing news data';

/** The longest event id sent as a paging cursor; the service refuses far longer addresses. */
const MAX_CURSOR_ID_LENGTH = 64;

/**
 * Whether the event can be the cursor of the next page: a readable begin, and an id that can
 * stand in the request as it is (a whole number, or a short word).
 */
function canBeEventCursor(event: Event): boolean {
  if (!Number.isFinite(beginsAt(event))) return false;
  const id: unknown = event.getId();
  if (typeof id === 'number') return Number.isSafeInteger(id);
  return typeof id === 'string' && id.length <= MAX_CURSOR_ID_LENGTH && /^[A-Za-z0-9_-]+$/.test(id);
}

/** Whether the item can be the cursor of the next page: a publication time that reads as one. */
function canBeNewsCursor(item: NewsItem): boolean {
  return Number.isFinite(publishedAt(item));
}

/** The last item of a list in feed order that can be a cursor, or null. */
function lastCursor<T>(sorted: readonly T[], canBeCursor: (item: T) => boolean): T | null {
  for (let i = sorted.length - 1; i >= 0; i--) {
    const item = sorted[i] as T;
    if (canBeCursor(item)) return item;
  }
  return null;
}

/** What tells two items of a feed apart: the id the service gave, whatever its form; without one, the item itself. */
function identity(item: { getId(): unknown }): unknown {
  const id = item.getId();
  if (id === null || id === undefined) return item;
  if (typeof id !== 'object') return String(id);
  try {
    return 'json:' + JSON.stringify(id);
  } catch {
    // Too deep to write: such an item is told apart from every other.
    return item;
  }
}

/**
 * The list a page makes when it lands. `sent` is the list, sorted in feed order, that the page was
 * asked for from (its cursor `cursor`); `now` is what the school holds when the page lands, which a
 * refresh or another page may have replaced meanwhile.
 *
 * While the list is unchanged and the page follows its last item, the page is appended as it
 * comes. Otherwise the result holds, each once and in feed order: the items held now, the items
 * of `sent` that lie beyond them (those the page continued from, so no gap opens; within the span
 * of a refresh the refresh is believed, so an item it dropped stays dropped) and the page. A
 * refresh that left the list empty found the feed empty: nothing of `sent` is taken back.
 *
 * Beyond the last item of a refresh the items of `sent` are kept, although a refresh that brought
 * fewer items than it asked for may have seen the whole feed, so that an item deleted meanwhile
 * shows again until the next refresh. Nothing promises that an answer shorter than its limit is
 * the end of the feed (a service may cap the limit it is given), and dropping them on that guess
 * would open a gap that paging, which goes on from the page, could never fill.
 * `gotMore` is true when the list grew.
 */
function landPage<T extends { getId(): unknown }>(
  sent: readonly T[],
  cursor: T | null,
  now: readonly T[],
  page: readonly T[],
  compare: (a: T, b: T) => number,
): { items: T[]; gotMore: boolean } {
  const changed = now !== sent;
  if (!changed && (sent.length === 0 || sent[sent.length - 1] === cursor)) {
    return { items: [...sent, ...page], gotMore: page.length > 0 };
  }
  const held = new Set(now.map(identity));
  const edge = [...now].sort(compare).pop();
  const continuedFrom = edge ? sent.filter((item) => !held.has(identity(item)) && compare(item, edge) >= 0) : [];
  const seen = new Set<unknown>();
  const items = [...now, ...page, ...continuedFrom].filter((item) => {
    const key = identity(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  items.sort(compare);
  return { items, gotMore: items.length > now.length };
}

/**
 * What a catch site of the feeds does: report every failure, and tell about those that are not
 * due to the device being offline.
 */
function reportFeedFailure(error: unknown, unlessOffline: (error: unknown) => void): void {
  if (!(error instanceof OfflineError)) unlessOffline(error);
  void CrashReporter.captureException(error);
}

/** What a feed tells about a school that failed, unless the device is offline. */
type FeedFailure = (error: unknown, school: School) => void;

/** An error on the console: the text followed by the school's id, then the error. */
function consoleError(text: string): FeedFailure {
  return (error, school) => logger.error(text + school.getId(), error);
}

/** The text and the error on the console, and the bug toast: once for every school that fails. */
function logWithBugToast(text: string): (error: unknown) => void {
  return (error) => {
    logger.log(text, error);
    ToastService.toast(BUG_TOAST);
  };
}

/**
 * Runs the step for each school, one after another, each awaited before the next begins. A school
 * whose step fails is reported (see `reportFeedFailure`) and keeps what it had; the next school
 * goes on. The list is walked as it stands while the steps run, as `for ... of` walks it.
 */
async function forEachSchool(
  schools: readonly School[],
  onFailure: FeedFailure,
  step: (school: School) => Promise<void>,
): Promise<unknown[]> {
  const failures: unknown[] = [];
  for (const school of schools) {
    try {
      await step(school);
    } catch (error) {
      failures.push(error);
      reportFeedFailure(error, (failure) => onFailure(failure, school));
    }
  }
  return failures;
}

/**
 * A page of a feed that brought nothing while a school could not be asked because the device is
 * offline: the feed may well hold more, so the caller is told it was offline instead of "no more".
 */
function offlineUnlessMore(gotMore: boolean, failures: readonly unknown[], feed: string): boolean {
  if (gotMore) return true;
  const offline = failures.find((failure) => failure instanceof OfflineError);
  if (offline) throw new OfflineError(`Unable to get more ${feed} while offline`).setCause(offline);
  return false;
}

/** How `getSelectedSchools` reads the stored schools. */
export interface SelectedSchoolsOptions {
  /** Fetch them whole from the API; offline, they are read from the store as without it. */
  latest?: boolean;
  /** From the store, only each school's id and data centre, not its cached parts. */
  idsOnly?: boolean;
}

/** Where `getSchool` takes the school from. */
export interface GetSchoolOptions {
  /** Fetch it from the API instead of reading the cache. */
  fromWeb?: boolean;
  /** From the web: the members to ask for; all of them when empty. */
  fields?: readonly WebsiteInfoField[];
  /** From the web: the data centre to ask; the current one when none. */
  dataCenter?: Datacenter | null;
}

/** What `refreshData` does, and for `saveSchoolAsSelected` the school being added. */
interface RefreshOptions {
  withAlerts?: boolean;
  schools?: School[] | null;
  afterRefresh?: (() => Promise<unknown>) | null;
  addingId?: number | null;
}

/**
 * The app's one source of school data. It holds the immediate school data, the ordered list of the
 * user's schools, for the whole process; screens read it live. Every change is stored by the
 * operation that makes it.
 */
export class SchoolDataServiceImpl {
  readonly PUBLIC_WEBSITE_INFO_FIELDS = PUBLIC_WEBSITE_INFO_FIELDS;
  _schools: School[] = [];
  /**
   * Schools whose removal has begun. A refresh or a feed whose answer arrives later must not bring
   * them back into the immediate school data or the store.
   */
  private readonly _removed = new Set<number>();

  getImmediateSchoolData(): School[] {
    return this._schools;
  }

  /**
   * The school with this id as the immediate school data holds it now, unless its removal has
   * begun: where an answer that arrives now belongs, or null when it must not be kept.
   */
  private _current(id: number | null | undefined): School | null {
    if (!id || this._removed.has(id)) return null;
    return this._schools.find((school) => school.getId() === id) ?? null;
  }

  private _holds(id: number | null | undefined): boolean {
    return this._schools.some((school) => school.getId() === id);
  }

  // ---- Registry --------------------------------------------------------------------------------

  /** The stored schools with their data centres; with `latest`, fresh from the API unless offline. */
  async getSelectedSchools({ latest = false, idsOnly = false }: SelectedSchoolsOptions = {}): Promise<School[]> {
    const ids = await LocalSchoolStore.getSchoolIds();
    if (latest && ids.length > 0) {
      try {
        return await WebService.getSchools(ids);
      } catch (error) {
        if (!(error instanceof OfflineError)) throw error;
        logger.log('Failed to get latest data for schools, but not informing user because device appears offline');
        void CrashReporter.captureException(error);
      }
    }
    const schools = ids.map((id) => new School().setId(id));
    for (const school of schools) {
      const id = school.getId() as number;
      const storedDataCenter = await LocalSchoolStore.getDataCenter(id);
      const dataCenter = storedDataCenter === null ? undefined : DatacenterService.findDataCenter(storedDataCenter);
      if (dataCenter) {
        school.setDataCenter(dataCenter);
      } else {
        logger.log(
          'Failed to find datacenter in config with id ' +
            storedDataCenter +
            ', which is the ID assinged to school ' +
            id +
            '. The school object will not have a set datacenter.',
        );
      }
      if (idsOnly) continue;
      school.setMessages(await this.getMessages(id));
      school.setEventsInfo(await this.getEventsInfo(id));
      school.setNewsItems(await this.getNews(id));
      school.setSchoolDetails(await this.getDetails(id));
    }
    return schools;
  }

  /** Fills the immediate school data from the cache; once per process. */
  async prepareImmediateSchoolData(storedSchools: School[]): Promise<void> {
    if (this._schools.length > 0) {
      const text =
        'Found existing schools in immediate school data while calling prepareImmediateSchoolData(). prepareImmediateSchoolData() should not be called more than once per app lifecycle.';
      void CrashReporter.captureMessage(text);
      logger.warning(text);
      return;
    }
    // The stored schools come from the list just read; reading it again for every school would
    // make a long list take quadratic time.
    for (const stored of storedSchools) {
      try {
        this._schools.push(await LocalSchoolStore.readSchool(stored.getId() as number));
      } catch (error) {
        reportFailure(error, 'Error while attempting to move localstorage data to immediate school data');
      }
    }
  }

  /**
   * Fetches whole schools (the given ones, else all selected) in one request, stores them and
   * merges them into the immediate school data, then announces it. Never fails: offline it changes
   * nothing silently, any other failure shows a toast.
   */
  refreshData(
    withAlerts = false,
    schools: School[] | null = null,
    afterRefresh: (() => Promise<unknown>) | null = null,
  ): Promise<void> {
    return this._refreshData({ withAlerts, schools, afterRefresh });
  }

  /**
   * `refreshData`; `addingId` names the school that `saveSchoolAsSelected` is adding, the one school
   * that may be stored (and so selected) although the list does not hold it. An add's failure,
   * offline or not, reaches the caller unreported and nothing of the school stays stored: the
   * screen that adds it tells the user.
   */
  private async _refreshData({
    withAlerts = false,
    schools = null,
    afterRefresh = null,
    addingId = null,
  }: RefreshOptions): Promise<void> {
    try {
      const ids = schools ? schools.map((school) => school.getId() as number) : await LocalSchoolStore.getSchoolIds();
      if (ids.length === 0) return;
      const fetched = await WebService.getSchools(ids);
      // A school removed while the request was out is neither stored nor merged back.
      const wanted = fetched.filter((school) => !this._removed.has(school.getId() as number));
      const kept = await LocalSchoolStore.saveSchoolsIfSelected(wanted, addingId, (id) => this._holds(id));
      if (addingId !== null && !kept.some((school) => school.getId() === addingId)) {
        throw new Error('The service did not send school ' + addingId + ', which was being added');
      }
      for (const school of kept) {
        const id = school.getId();
        if (this._removed.has(id as number)) continue;
        if (!this._holds(id)) {
          this._schools.push(school);
          continue;
        }
        this._schools.forEach((current, i) => {
          if (current.getId() === id) this._schools[i] = school;
        });
      }
      if (withAlerts) await this.refreshMessages(true);
      if (afterRefresh) await afterRefresh();
      EventBus.emit(BusEvents.SCHOOLS_REFRESHED);
    } catch (error) {
      if (addingId !== null) throw error;
      void CrashReporter.captureException(error);
      if (error instanceof OfflineError) {
        logger.log('Ignoring OfflineError due ', error.getCause());
        return;
      }
      logger.log('Error while refreshing data.', error);
      ToastService.toast(BUG_TOAST);
    }
  }

  /**
   * Adds a school found by search: switches to its data centre, fetches it whole and stores it, its
   * id in the stored list last. Fails with `OfflineError` when offline, and with the store's
   * failure when the school cannot be stored whole (for lack of space, say): then nothing of it is
   * stored or shown. A school already shown has its id and data centre stored again.
   */
  async saveSchoolAsSelected(school: School): Promise<void> {
    if (!(await WebService.isConnected())) throw new OfflineError();
    const id = school.getId() as number;
    this._removed.delete(id);
    const adding = !this._holds(id);
    if (!adding) await LocalSchoolStore.saveSchoolId(school);
    const dataCenter = school.getDataCenter();
    if (dataCenter) {
      WebService.setDataCenter(dataCenter);
      DatacenterService.userSelectedDataCenter = dataCenter;
    }
    if (adding) {
      await this._refreshData({ schools: [school], addingId: id });
    } else {
      logger.warning('Attempted to add duplicate school to immediate school data.');
    }
  }

  /** Unselects the school, drops its cache and takes it out of the immediate school data. */
  async removeSchool(school: School): Promise<void> {
    const id = school.getId() as number;
    this._removed.add(id);
    try {
      await LocalSchoolStore.removeSchoolId(school);
    } catch (error) {
      this._removed.delete(id);
      throw error;
    }
    this._schools = this._schools.filter((current) => current.getId() !== id);
  }

  searchSchools(text: string, dataCenter: Datacenter): Promise<School[]> {
    return WebService.searchSchools(text, dataCenter);
  }

  /** From the web: the school with the named fields, or null; otherwise the whole cached school, or null. */
  async getSchool(
    id: number,
    { fromWeb = false, fields = [], dataCenter = null }: GetSchoolOptions = {},
  ): Promise<School | null> {
    if (fromWeb) return WebService.getSchool(id, fields, dataCenter);
    return LocalSchoolStore.getSchool(id);
  }

  private static unimplemented(): never {
    throw new Error(UNIMPLEMENTED_FETCH_MESSAGE);
  }

  async getDetails(id: number) {
    return (await LocalSchoolStore.getDetails(id)) ?? SchoolDataServiceImpl.unimplemented();
  }

  async getMessages(id: number) {
    return (await LocalSchoolStore.getMessages(id)) ?? SchoolDataServiceImpl.unimplemented();
  }

  async getEventsInfo(id: number) {
    return (await LocalSchoolStore.getEventsInfo(id)) ?? SchoolDataServiceImpl.unimplemented();
  }

  async getNews(id: number) {
    return (await LocalSchoolStore.getNews(id)) ?? SchoolDataServiceImpl.unimplemented();
  }

  /** The cached location; without one, fetched by project id and not stored. */
  async getLocation(school: School): Promise<Location> {
    const cached = await LocalSchoolStore.getLocation(school.getId());
    if (cached) return cached;
    return WebService.getSchoolLocation(school.getProjectId() as string | number);
  }

  // ---- Feeds -----------------------------------------------------------------------------------

  /** Refreshes every school's alerts, one school after another; announces it unless silent. */
  async refreshMessages(silent = false): Promise<void> {
    await forEachSchool(this._schools, consoleError('Failed to refresh messages data for '), async (school) => {
      const messages = await WebService.getMessages(school.getProjectId() as string | number);
      school.setMessages(messages);
      const current = this._current(school.getId());
      if (!current) return;
      current.setMessages(messages);
      await LocalSchoolStore.saveMessages(current);
    });
    if (!silent) EventBus.emit(BusEvents.MESSAGES_REFRESHED);
  }

  /** Fetches the files of one event of the school and stores them with the school's events. */
  async refreshEventFiles(school: School, eventId: number): Promise<void> {
    try {
      const files = await WebService.getEventFiles(school.getProjectId() as string | number, eventId);
      const current = this._current(school.getId());
      const events = current?.getEventsInfo();
      const event =
        events?.getUpcoming()?.find((e) => e.getId() === eventId) ??
        events?.getPastRecurring()?.find((e) => e.getId() === eventId);
      if (!current || !event) {
        throw new Error(
          'Failed to find event with id ' + eventId + ' in immediate school data when attempting to refresh its files.',
        );
      }
      event.setFiles(files);
      await LocalSchoolStore.saveEventsInfo(current);
      EventBus.emit(BusEvents.EVENT_FILES_REFRESHED);
    } catch (error) {
      reportFeedFailure(error, () => {
        logger.log('failed to fetch the latest event files for event ' + eventId, error);
        EventBus.emit(BusEvents.EVENT_FILES_FAILED);
      });
    }
  }

  /**
   * Adds the next page of upcoming events to each school; true when any school got more. The page
   * lands on the events the school holds when it arrives (see `landPage`). Fails with
   * `OfflineError` when no school got more and one could not be asked for being offline.
   */
  async fetchNextPageEvents(pageSize: number): Promise<boolean> {
    let gotMore = false;
    const failures = await forEachSchool(
      this._schools,
      consoleError('Failed to refresh school Events data for '),
      async (school) => {
        const sentEvents = school.getEventsInfo();
        const sent = sentEvents?.getUpcoming() ?? [];
        // Held as a list, so that a page landing on it can tell whether anything replaced it meanwhile.
        sentEvents?.setUpcoming(sent.sort(compareEvents));
        const cursor = lastCursor(sent, canBeEventCursor);
        const page = await WebService.getEventsUpcoming(school.getId() as number, cursor, pageSize);
        if (page.length === 0) return;
        const current = this._current(school.getId());
        const events = current?.getEventsInfo();
        if (!current || !events) return;
        const now = events.getUpcoming() ?? [];
        const landed = landPage(sent, cursor, now, page, compareEvents);
        if (landed.gotMore) gotMore = true;
        events.setUpcoming(landed.items);
        await LocalSchoolStore.saveEventsInfo(current);
      },
    );
    return offlineUnlessMore(gotMore, failures, 'events');
  }

  /** Replaces each school's upcoming events by the first page. */
  async refreshUpcomingEvents(pageSize = DEFAULT_PAGE_SIZE): Promise<void> {
    await forEachSchool(this._schools, logWithBugToast('Error while refreshing events data.'), async (school) => {
      const page = await WebService.getEventsUpcoming(school.getId() as number, null, pageSize);
      const current = this._current(school.getId());
      if (!current) return;
      const events = current.getEventsInfo();
      if (!events) throw new Error('School ' + current.getId() + ' has no events to refresh');
      events.setUpcoming(page);
      await LocalSchoolStore.saveEventsInfo(current);
    });
  }

  /**
   * Adds the next page of news to each school; true when any school got more. The page lands on
   * the news the school holds when it arrives (see `landPage`). Fails with `OfflineError` when no
   * school got more and one could not be asked for being offline.
   */
  async fetchNextPageNews(pageSize: number): Promise<boolean> {
    let gotMore = false;
    const failures = await forEachSchool(
      this._schools,
      consoleError('Failed to refresh school News data for '),
      async (school) => {
        const sent = school.getNewsItems();
        sent.sort(compareNews);
        const cursor = lastCursor(sent, canBeNewsCursor);
        const cutOff = cursor?.getPublicationTimestamp() ?? undefined;
        const page = await WebService.getNews(school.getId() as number, cutOff, pageSize);
        if (page.length === 0) return;
        const current = this._current(school.getId());
        if (!current) return;
        const landed = landPage(sent, cursor, current.getNewsItems(), page, compareNews);
        if (landed.gotMore) gotMore = true;
        current.setNewsItems(landed.items);
        await LocalSchoolStore.saveNews(current);
      },
    );
    return offlineUnlessMore(gotMore, failures, 'news');
  }

  /** Replaces each school's news by the first page, then refreshes the news categories. */
  async refreshNews(pageSize = DEFAULT_PAGE_SIZE): Promise<void> {
    await forEachSchool(this._schools, logWithBugToast(NEWS_FAILURE_TEXT), async (school) => {
      const page = await WebService.getNews(school.getId() as number, undefined, pageSize);
      const current = this._current(school.getId());
      if (!current) return;
      current.setNewsItems(page);
      await LocalSchoolStore.saveNews(current);
    });
    await this.refreshNewsCategories();
  }

  /**
   * Fetches all selected schools' news categories in one request and sets them in the immediate
   * school data; each school is then stored again, without waiting.
   */
  async refreshNewsCategories(): Promise<void> {
    const ids = await LocalSchoolStore.getSchoolIds();
    try {
      const categories = await WebService.getNewsCategories(ids);
      for (const [id, list] of categories) {
        const school = this._current(id);
        const details = school?.getSchoolDetails();
        if (!school || !details) continue;
        details.setNewsCategories(list);
        LocalSchoolStore.saveSchoolIfSelected(school).catch((error: unknown) =>
          reportFailure(error, 'Failed to save school ' + id),
        );
      }
    } catch (error) {
      reportFeedFailure(error, logWithBugToast(NEWS_FAILURE_TEXT));
    }
  }
}

export const SchoolDataService = new SchoolDataServiceImpl();
