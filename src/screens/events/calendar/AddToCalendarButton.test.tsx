/*
 * Drives the two calendar buttons through their real screens, on a fake platform that records
 * forms, files and dialogs. Each test puts schools into SchoolDataService, opens a screen,
 * presses, lets the pending promises finish and then looks at what the fake received. Calendar
 * files are parsed back, so the checks concern their meaning and not their exact text. The fake,
 * the service's schools, the app state and the language are shared by the helpers, and are set up
 * or reset around each test.
 */
import { act, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { CrashReporter } from '../../../crash/CrashReporter';
import { Event } from '../../../data/records/Event';
import { EventCategory } from '../../../data/records/EventCategory';
import { EventsInfo } from '../../../data/records/EventsInfo';
import type { School } from '../../../data/records/School';
import { SchoolDataService } from '../../../data/service/SchoolDataService';
import { Localization } from '../../../i18n/Localization';
import { restoreLivePlatform } from '../../../platform';
import { installFakePlatform, type FakePlatform } from '../../../platform/fakes/FakePlatform';
import { ToastService } from '../../../platform/ToastService';
import { AppState } from '../../../state/AppState';
import { captureLogs } from '../../../testing/captureLogs';
import { readCalendarFile } from '../../../testing/readCalendarFile';
import { cachedSchool } from '../../../testing/schoolServiceFixture';
import { mountScreens, openRoute, press } from '../../../testing/screenStack';
import { itOn } from '../../../testing/testPlatform';
import { EventDetailsPage } from '../EventDetailsPage';
import { EventsFilterPage } from '../EventsFilterPage';

captureLogs();
let fake: FakePlatform;
let toasts: string[];

/**
 * Formats in local time, as the dates here are built with the local Date constructor, so the
 * expectations hold in whatever time zone the tests run.
 */
const hm = (date: Date) => dayjs(date).format('YYYY-MM-DD HH:mm');
/**
 * The section of both sample events. The export test hides section 9, so events in this one stay
 * visible.
 */
const SECTION = 4;

/**
 * Months count from zero, so this is 9 February 2027, 19:00 to 20:30. The asterisks in the
 * description let a test see that Markdown is turned into plain text. Each call makes a new
 * record, which tests may change freely.
 */
function meeting(): Event {
  return new Event()
    .setId(31)
    .setTitle('Board Meeting')
    .setLocation('Library')
    .setDescription('Agenda: **budget**')
    .setBeginDate(new Date(2027, 1, 9, 19, 0))
    .setEndDate(new Date(2027, 1, 9, 20, 30))
    .setAllDay(false)
    .setCategories([new EventCategory().setSectionId(SECTION).setName('District')]);
}

/** Mondays at 6 PM to the end of March, but not on 15 and 22 February. */
function club(): Event {
  // One exception is given as a string and the other as a number, so both forms are exercised.
  return new Event()
    .setId(32)
    .setTitle('Chess club')
    .setLocation('Room 12')
    .setDescription('')
    .setBeginDate(new Date(2027, 0, 4, 18, 0))
    .setEndDate(new Date(2027, 0, 4, 19, 0))
    .setAllDay(false)
    .setRecurrenceRule('FREQ=WEEKLY;BYDAY=MO')
    .setRecurrenceExceptions(['20270215', 20270222])
    .setUntilDate(new Date(2027, 2, 29))
    .setCategories([new EventCategory().setSectionId(SECTION).setName('Clubs')]);
}

function school(id: number, name: string, upcoming: Event[]): School {
  const made = cachedSchool(id, name);
  made.getSchoolDetails()?.setWwwSiteUrl('www.maple.test');
  return made.setEventsInfo(new EventsInfo().setUpcoming(upcoming).setPastRecurring([]).setEventsCategories([]));
}

/** Opens the details of the entry as the events list hands it over: a copy for an occurrence, with its day. */
async function openDetails(event: Event, shownBegin: Date = event.getBeginDate()!) {
  const home = school(1002, 'Maple Grove High School', [event]);
  SchoolDataService._schools = [home];
  // The copy is moved to the day shown and keeps its length: the club shown from 18:00 on 8
  // February ends at 19:00. The stored event keeps its own first date, which the series needs.
  const duration = event.getEndDate()!.getTime() - event.getBeginDate()!.getTime();
  const copy = Object.assign(new Event(), event)
    .setBeginDate(shownBegin)
    .setEndDate(new Date(shownBegin.getTime() + duration));
  await mountScreens({ EventDetails: EventDetailsPage });
  await openRoute('Events', 'instant');
  await openRoute('EventDetails', 'rightToLeft', { event: copy, school: home, currentDate: shownBegin });
}

/**
 * The buttons start promise chains that the press does not wait for. setImmediate lets the queued
 * promise callbacks run first, and act applies the resulting updates.
 */
const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));

async function pressAdd() {
  await press('eventdetails-add-to-calendar');
  await settle();
}

/**
 * Pressing a dialog button resolves the promise in chooseDates; the work that follows needs
 * settling too.
 */
async function choose(text: string) {
  await act(async () => fake.dialogs.press(text));
  await settle();
}

beforeEach(() => {
  fake = installFakePlatform();
  // Browsers have no system form: the live adapter answers so.
  if (fake.system.os === 'web') fake.calendar.formAnswer = 'unavailable';
  Localization.reset();
  toasts = [];
  // Toasts are collected for the checks instead of shown, and crash reports are replaced by a stub
  // that does nothing.
  jest.spyOn(ToastService, 'toast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(CrashReporter, 'captureException').mockImplementation(async () => {});
});
// The schools and the app state outlive a test, so values left in them would change the next one.
afterEach(() => {
  jest.restoreAllMocks();
  SchoolDataService._schools = [];
  AppState.reset();
  restoreLivePlatform();
  Localization.reset();
});

describe('Add to calendar', () => {
  itOn(['ios', 'android'], 'browsers have no system form: the download is tested below')(
    "fills the system's form with the occurrence's dates and texts",
    async () => {
      await openDetails(meeting());
      expect(screen.getByRole('button', { name: 'Add to calendar' })).toBeTruthy();
      await pressAdd();
      // The link takes the calendar month, 2 for February, then the day and the event's id:
      // 2027/2/9/31. The notes have lost their asterisks.
      expect(fake.calendar.forms).toEqual([
        {
          title: 'Board Meeting',
          startDate: new Date(2027, 1, 9, 19, 0),
          endDate: new Date(2027, 1, 9, 20, 30),
          allDay: false,
          location: 'Library',
          notes: 'Agenda: budget',
          url: 'http://www.maple.test/apps/events/2027/2/9/31/',
        },
      ]);
      expect(fake.calendar.files).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );

  it('falls back on a calendar file named after the event where the form is refused or missing', async () => {
    // Set for all platforms, so phones take the file path here as well.
    fake.calendar.formAnswer = 'unavailable';
    await openDetails(meeting());
    await pressAdd();
    expect(fake.calendar.files.map((file) => file.fileName)).toEqual(['Board-Meeting.ics']);
    const [read] = readCalendarFile(fake.calendar.files[0]!.contents).events;
    expect([read!.summary, hm(read!.start), hm(read!.end)]).toEqual([
      'Board Meeting',
      '2027-02-09 19:00',
      '2027-02-09 20:30',
    ]);
    expect(toasts).toEqual([]);
  });

  itOn(['ios', 'android'], 'browsers have no system form')(
    'says nothing when the form is dismissed, and opens it again on the next press',
    async () => {
      // Neither answer is 'unavailable', so no file may follow. The second press gets through
      // because the button's busy flag is cleared once the first has finished.
      fake.calendar.formAnswer = fake.system.os === 'ios' ? 'canceled' : 'done';
      await openDetails(meeting());
      await pressAdd();
      await pressAdd();
      expect(fake.calendar.forms).toHaveLength(2);
      expect(fake.calendar.files).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );

  it('asks which dates of a recurring event, and "This day only" adds the occurrence shown', async () => {
    // 8 February is the sixth Monday of a series stored from 4 January, so adding the stored date
    // by mistake would show up below.
    await openDetails(club(), new Date(2027, 1, 8, 18, 0));
    await pressAdd();
    const dialog = fake.dialogs.shown.at(-1)!;
    expect(dialog.buttons.map((button) => button.text)).toEqual(['This day only', 'Every time', 'Cancel']);
    await choose('This day only');
    // Browsers deliver a file and phones fill the form. The form has no rule field, so null stands
    // in its place and both results compare with one expectation.
    const added =
      fake.system.os === 'web'
        ? readCalendarFile(fake.calendar.files[0]!.contents).events.map((read) => [
            hm(read.start),
            hm(read.end),
            read.rrule,
          ])
        : fake.calendar.forms.map((form) => [hm(form.startDate), hm(form.endDate), null]);
    expect(added).toEqual([['2027-02-08 18:00', '2027-02-08 19:00', null]]);
  });

  it('"Every time" shares a file with the rule, its until date and its exceptions', async () => {
    await openDetails(club(), new Date(2027, 1, 8, 18, 0));
    await pressAdd();
    await choose('Every time');
    expect(fake.calendar.forms).toEqual([]);
    expect(fake.calendar.files.map((file) => file.fileName)).toEqual(['Chess-club.ics']);
    const [read] = readCalendarFile(fake.calendar.files[0]!.contents).events;
    // The until date reaches to the end of 29 March, so the 18:00 meeting on that day still
    // belongs to the series.
    expect(read!.rrule).toMatch(/^FREQ=WEEKLY;.*UNTIL=20270329T235959/);
    // The exceptions are stored as days, but in the file they carry the start time, because an
    // excluded date must match the start of an occurrence to remove it.
    expect(read!.exdates).toEqual(['2027-02-15T18:00:00', '2027-02-22T18:00:00']);
    const mondays = read!.occurrences(20);
    // Thirteen Mondays run from 4 January to 29 March; without the two exceptions 11 remain, fewer
    // than the 20 passed in.
    expect(mondays).toHaveLength(11);
    expect(mondays.map(hm)).not.toContain('2027-02-15 18:00');
  });

  it('adds nothing when the choice is cancelled', async () => {
    await openDetails(club());
    await pressAdd();
    // Cancel resolves the choice to null, and addToCalendar returns before it builds an entry.
    await choose('Cancel');
    expect([fake.calendar.forms, fake.calendar.files, toasts]).toEqual([[], [], []]);
  });

  it('tells the user when the file cannot be handed over, and keeps the button working', async () => {
    fake.calendar.formAnswer = 'unavailable';
    // An Error as the answer makes the handover fail, which addToCalendar catches and turns into
    // the toast. The fake records the attempt all the same, so two presses leave two files.
    fake.calendar.fileAnswer = new Error('Sharing is not available on this device');
    await openDetails(meeting());
    await pressAdd();
    expect(toasts).toEqual(['The event could not be added to your calendar. Try again.']);
    await pressAdd();
    expect(fake.calendar.files).toHaveLength(2);
  });

  it('speaks Spanish and French', async () => {
    for (const [locale, label, every] of [
      ['es_MX', 'Añadir al calendario', 'Todas las veces'],
      ['fr_CA', 'Ajouter au calendrier', 'Chaque fois'],
    ]) {
      // The locale is changed before the reset, so that the texts are looked up in the new
      // language.
      fake.locale.locale = locale!;
      Localization.reset();
      await openDetails(club());
      expect(screen.getByRole('button', { name: label! })).toBeTruthy();
      await pressAdd();
      // One fake serves both passes and keeps earlier dialogs, so the last one shown is the one to
      // check.
      expect(fake.dialogs.shown.at(-1)!.buttons.map((button) => button.text)).toContain(every);
    }
  });
});

describe('Export to calendar', () => {
  it('holds the events the list shows and none that the filter hides', async () => {
    // The export uses the real clock, so the events are placed two days ahead to count as upcoming
    // whenever the test runs.
    const soon = dayjs().add(2, 'day').hour(15).minute(0).second(0).millisecond(0);
    const shownEvent = meeting().setBeginDate(soon.toDate()).setEndDate(soon.add(1, 'hour').toDate());
    const hiddenCalendar = meeting()
      .setId(33)
      .setTitle('Hidden calendar')
      .setBeginDate(soon.toDate())
      .setEndDate(soon.add(1, 'hour').toDate());
    hiddenCalendar.setCategories([new EventCategory().setSectionId(9).setName('Staff')]);
    // Its first date lies twelve days in the past. Without an until date it still recurs, and the
    // file must start from that first date.
    const clubEvent = club()
      .setBeginDate(soon.subtract(14, 'day').toDate())
      .setEndDate(soon.subtract(14, 'day').add(1, 'hour').toDate())
      .setUntilDate(null);
    const other = meeting()
      .setId(34)
      .setTitle('Other school')
      .setBeginDate(soon.toDate())
      .setEndDate(soon.add(1, 'hour').toDate());
    SchoolDataService._schools = [
      school(1002, 'Maple Grove High School', [shownEvent, hiddenCalendar, clubEvent]),
      school(1003, 'Oak Park', [other]),
    ];
    // One event for each way of hiding: 'Other school' falls to the school filter and 'Hidden
    // calendar' to the category filter.
    AppState.persist('hiddenEventsSchools', [1003]);
    AppState.persist('hiddenEventsCategories', [9]);
    // The events list is not mounted: the export reads the schools and the filter itself.
    await mountScreens({ EventsFilterPage });
    await openRoute('EventsFilterPage', 'instant');
    await press('events-export');
    await settle();
    expect(fake.calendar.files.map((file) => file.fileName)).toEqual(['school-events.ics']);
    const read = readCalendarFile(fake.calendar.files[0]!.contents).events;
    // Sorted, so the order of events in the file does not matter.
    expect(read.map((one) => one.summary).sort()).toEqual(['Board Meeting', 'Chess club']);
    // The recurring event once, from its own first date, with its rule not cut at the list's end.
    const series = read.find((one) => one.summary === 'Chess club')!;
    expect(hm(series.start)).toBe(hm(clubEvent.getBeginDate()!));
    expect(series.rrule).toBe('FREQ=WEEKLY;BYDAY=MO');
  });

  it('says so when the list shows nothing', async () => {
    SchoolDataService._schools = [school(1002, 'Maple Grove High School', [])];
    await mountScreens({ EventsFilterPage });
    await openRoute('EventsFilterPage', 'instant');
    await press('events-export');
    await settle();
    // The empty check comes before any file is written, so the toast is the sole result.
    expect([fake.calendar.files, toasts]).toEqual([[], ['No events to export']]);
  });
});
