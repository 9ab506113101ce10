/*
 * Tests the events filter screen as a user would work it, then the plain rules behind it.
 * openFilter puts the stored lists and the schools in place and opens the screen; a test flips
 * switches by test ID and compares the switch values, the lists in AppState or on the fake device,
 * and the number of change announcements. That number and the fake platform are shared by the
 * module and renewed by each openFilter call. In the test IDs, events-include-1 is the switch of
 * school 1 and events-calendar-1-11 that of its section 11.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EventCategory } from '../../data/records/EventCategory';
import type { School } from '../../data/records/School';
import { SchoolDataService } from '../../data/service/SchoolDataService';
import { Localization } from '../../i18n/Localization';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/FakePlatform';
import { AppState, type StoredId } from '../../state/AppState';
import { captureLogs } from '../../testing/captureLogs';
import { spokenSwitchState, switchValue } from '../../testing/drawnControls';
import { cachedSchool } from '../../testing/schoolServiceFixture';
import { mountScreens, openRoute, press } from '../../testing/screenStack';
import { BusEvents, EventBus } from '../../util/EventBus';
import { EventsFilterPage } from './EventsFilterPage';
import { offersCalendarSwitches, sortedCalendars, withId, withoutId } from './eventsFilterRules';

captureLogs();
let fake: FakePlatform;
/**
 * Counts the announcements since the latest openFilter, which sets it to zero, so expected numbers
 * cover a test's own flips.
 */
let emitted: number;

/**
 * The record's id differs from its section id on purpose: section 11 has id c11. Storing the wrong
 * one of the two would therefore show up in the expected lists.
 */
const calendar = (sectionId: StoredId, name: string) =>
  new EventCategory().setId(`c${sectionId}`).setName(name).setSectionId(sectionId);

/**
 * Each call builds a fresh school, so calendars set in one test do not reach another.
 */
function school(id: number, calendars: EventCategory[]): School {
  const made = cachedSchool(id, `School ${id}`);
  made.getEventsInfo()?.setEventsCategories(calendars);
  return made;
}

const switchOf = (testID: string) => screen.getByTestId(testID);
/**
 * Sends the asked value instead of toggling, which lets a test ask for a value the switch already
 * has.
 */
const flip = (testID: string, value: boolean) => act(() => fireEvent(switchOf(testID), 'valueChange', value));
const isOn = (testID: string) => switchValue(switchOf(testID));
/**
 * Uses a query, since a get would throw for a switch that is absent, and absence is one of the
 * answers wanted.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/** What the device holds once the writes started so far have landed. */
async function stored(): Promise<Record<string, unknown>> {
  // A zero timer fires after the promise callbacks already queued, which gives the pending writes
  // their turn before the storage is read.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  // The whole app state is one JSON text under this key, so callers compare just the fields they
  // care about. Nothing written yet reads as an empty object.
  return JSON.parse(fake.kv.data.get('APPSTATE-OBJ') ?? '{}') as Record<string, unknown>;
}

/**
 * The lists are loosely typed so that a test can store ids of the wrong type, such as the text '3'
 * beside the number 2.
 */
interface Opening {
  locale?: string;
  hiddenSchools?: unknown[];
  hiddenCalendars?: unknown[];
}

async function openFilter(
  schools: School[],
  { locale = 'en_US', hiddenSchools = [], hiddenCalendars = [] }: Opening = {},
) {
  // The order matters. The fake platform comes first, the locale is set before Localization is
  // reset, and the hidden lists and schools are in place before the route opens, because the
  // screen starts from them.
  fake = installFakePlatform();
  fake.locale.locale = locale;
  Localization.reset();
  AppState.reset();
  AppState.persist('hiddenEventsSchools', hiddenSchools as number[]);
  AppState.persist('hiddenEventsCategories', hiddenCalendars as StoredId[]);
  SchoolDataService._schools = schools;
  emitted = 0;
  const stack = await mountScreens({ EventsFilterPage });
  await openRoute('EventsFilterPage', 'rightToLeft');
  return stack;
}

/**
 * One function object for the whole module, so that afterEach can unsubscribe exactly what
 * beforeEach subscribed.
 */
const listener = () => void (emitted += 1);
beforeEach(() => EventBus.on(BusEvents.EVENTS_FILTERS_CHANGED, listener));
afterEach(() => EventBus.unSub(BusEvents.EVENTS_FILTERS_CHANGED, listener));

describe('EventsFilterPage', () => {
  it('excluding a school stores its id once and announces it; including it again restores both lists', async () => {
    // Calendar 12 is hidden from the start to show that excluding and including the school leaves
    // the calendar list alone.
    await openFilter([school(1, [calendar(11, 'Sports'), calendar(12, 'Arts')]), school(2, [])], {
      hiddenCalendars: [12],
    });
    flip('events-include-1', false);
    expect(AppState.get('hiddenEventsSchools')).toEqual([1]);
    expect(await stored()).toMatchObject({ hiddenEventsSchools: [1], hiddenEventsCategories: [12] });
    // School 2 has no calendars, so a heading still on the screen could only belong to School 1.
    expect([shown('events-calendar-1-11'), screen.queryByText('CHOOSE CALENDARS')]).toEqual([false, null]);
    expect(screen.getByText('Turn on to show events from this school')).toBeTruthy();
    // The switch already off asks for nothing new.
    flip('events-include-1', false);
    // Still one id and one announcement after two flips: the second found id 1 already in the
    // list.
    expect([AppState.get('hiddenEventsSchools'), emitted]).toEqual([[1], 1]);

    flip('events-include-1', true);
    expect(await stored()).toMatchObject({ hiddenEventsSchools: [], hiddenEventsCategories: [12] });
    expect(emitted).toBe(2);
    // Calendar 12 comes back off because its id stayed stored, while 11 comes back on.
    expect([isOn('events-calendar-1-11'), isOn('events-calendar-1-12')]).toEqual([true, false]);
    // Two notes, one for each school, as both are included again.
    expect(screen.getAllByText('Turn off to hide events in a calendar')).toHaveLength(2);
  });

  it('a calendar switch hides and shows its section id, and stores nothing when the list already agrees', async () => {
    // Starting with the school excluded makes its own flip the first announcement; hiding 11 is
    // then the second and showing it again the third.
    await openFilter([school(1, [calendar(11, 'Sports'), calendar(12, 'Arts')])], { hiddenSchools: [1] });
    flip('events-include-1', true);
    flip('events-calendar-1-11', false);
    expect([AppState.get('hiddenEventsCategories'), emitted]).toEqual([[11], 2]);
    flip('events-calendar-1-11', true);
    expect([(await stored()).hiddenEventsCategories, emitted]).toEqual([[], 3]);
    // Calendar 12 was not hidden, so asking for it to be on changes no list and the count stays at
    // 3.
    flip('events-calendar-1-12', true);
    expect(emitted).toBe(3);
  });

  it('starts from the stored lists, compared exactly', async () => {
    const schools = [school(1, [calendar(11, 'Sports'), calendar(12, 'Arts')]), school(2, []), school(3, [])];
    // Only ids of the same type match: the number 2 excludes School 2 and 12 hides its calendar,
    // while the texts '3' and '11' have no effect on school 3 and calendar 11.
    await openFilter(schools, { hiddenSchools: [2, '3'], hiddenCalendars: ['11', 12] });
    expect(['events-include-1', 'events-include-2', 'events-include-3'].map(isOn)).toEqual([true, false, true]);
    expect([isOn('events-calendar-1-11'), isOn('events-calendar-1-12')]).toEqual([true, false]);
  });

  it('a calendar shared by two schools has one switch value and one stored id', async () => {
    // A function, so that each school gets a record of its own. The two are tied together by
    // section id 9100 alone, not by being the same object.
    const shared = () => calendar(9100, 'District');
    await openFilter([school(1, [shared(), calendar(11, 'Sports')]), school(2, [shared(), calendar(21, 'Band')])]);
    // Each school's switch of the shared calendar is spoken with its school.
    expect(screen.getByRole('switch', { name: 'District, School 2' })).toBeTruthy();
    flip('events-calendar-1-9100', false);
    expect([isOn('events-calendar-1-9100'), isOn('events-calendar-2-9100')]).toEqual([false, false]);
    // Turning it off under the other school too changes no list and says nothing.
    flip('events-calendar-2-9100', false);
    expect([AppState.get('hiddenEventsCategories'), emitted]).toEqual([[9100], 1]);
    // Turning it on under School 2 takes the one stored id away, which turns School 1's switch on
    // too, with a second announcement.
    flip('events-calendar-2-9100', true);
    expect([isOn('events-calendar-1-9100'), AppState.get('hiddenEventsCategories'), emitted]).toEqual([true, [], 2]);
  });

  it.each([
    ['no calendar', []],
    ['one calendar', [calendar(11, 'School Calendar')]],
  ])('a school with %s shows its include switch and its note only', async (_, calendars) => {
    await openFilter([school(3, calendars)]);
    expect(screen.getByRole('switch', { name: 'Include Events, School 3' })).toBeTruthy();
    expect(screen.getByText('Turn off to hide events in a calendar')).toBeTruthy();
    // The count of one shows that a single visible calendar gets no switch of its own, whatever it
    // is called.
    expect([screen.queryByText('CHOOSE CALENDARS'), screen.queryAllByRole('switch').length]).toEqual([null, 1]);
  });

  it('offers a school’s only calendar while it is hidden, so that its events can be shown again', async () => {
    const schools = [
      school(1, [calendar(9100, 'District'), calendar(11, 'Sports')]),
      school(2, [calendar(9100, 'District')]),
    ];
    await openFilter(schools, { hiddenSchools: [1], hiddenCalendars: [9100] });
    // School 1 is excluded and shows no calendars, so the one heading belongs to School 2, whose
    // only calendar is hidden.
    expect(screen.getAllByText('CHOOSE CALENDARS')).toHaveLength(1);
    expect(isOn('events-calendar-2-9100')).toBe(false);
    flip('events-calendar-2-9100', true);
    expect([AppState.get('hiddenEventsCategories'), emitted]).toEqual([[], 1]);
    // It stays under the finger while the screen is open.
    expect(isOn('events-calendar-2-9100')).toBe(true);
  });

  it('offers the only calendar as soon as another school’s switch hides it', async () => {
    const schools = [
      school(1, [calendar(9100, 'District'), calendar(11, 'Sports')]),
      school(2, [calendar(9100, 'District')]),
    ];
    // With nothing hidden, School 2's only calendar starts without a switch. Hiding 9100 under
    // School 1 hides it for School 2 as well, and its switch then appears, already off.
    await openFilter(schools);
    expect(shown('events-calendar-2-9100')).toBe(false);
    flip('events-calendar-1-9100', false);
    expect(isOn('events-calendar-2-9100')).toBe(false);
    flip('events-include-2', false);
    expect(shown('events-calendar-2-9100')).toBe(false);
  });

  it('folds an excluded school’s calendar lines away without a frame going below no height', async () => {
    await openFilter([school(1, [calendar(11, 'Sports'), calendar(12, 'Arts')])]);
    const heights: number[] = [];
    // Turned on after the screen has opened, so that the folding can be stepped by hand. The
    // finally block brings the real timers back even when a step throws, because stored() in other
    // tests waits on a real one.
    jest.useFakeTimers();
    try {
      flip('events-include-1', false);
      // 120 steps of 16 ms cover 1920 ms of the animation, with the heights read after each step.
      for (let frame = 0; frame < 120; frame++) {
        act(() => jest.advanceTimersByTime(16));
        // Nodes whose type is a string are host views, the ones really drawn. Of those, a view
        // that clips its overflow and has a numeric height is taken as a folding one.
        for (const view of screen.UNSAFE_root.findAll((node) => typeof node.type === 'string')) {
          const style = StyleSheet.flatten(view.props.style);
          if (style?.overflow === 'hidden' && typeof style.height === 'number') heights.push(style.height);
        }
      }
    } finally {
      jest.useRealTimers();
    }
    // The three checks belong together: some folding view was found, one frame was taller than 20
    // so the fold began open, and the lowest was exactly 0, so it closed fully without a negative
    // height.
    expect(heights.length).toBeGreaterThan(0);
    expect(Math.max(...heights)).toBeGreaterThan(20);
    expect(Math.min(...heights)).toBe(0);
  });

  it.each([
    ['es_MX', 'Filtrar', 'Eventos', 'Atrás', 'ELEGIR CALENDARIOS', 'Incluir eventos, School 1'],
    ['fr_CA', 'Filtrer', 'Événements', 'Retour', 'CHOISIR LES CALENDRIERS', 'Inclure les événements, School 1'],
  ])(
    'in %s the header, caption and spoken names are in the app’s language',
    async (locale, title, back, androidBack, choose, name) => {
      await openFilter([school(1, [calendar(11, 'Deportes'), calendar(12, 'Arte')])], { locale });
      expect(screen.getByTestId('header-title').props.children).toBe(title);
      // Android's back button is its arrow alone, spoken as going back.
      if (fake.system.os === 'android') {
        expect(screen.getByRole('button', { name: androidBack }).props.testID).toBe('events-filter-back');
      } else {
        expect(screen.getByTestId('events-filter-back')).toHaveTextContent(new RegExp(back));
      }
      expect(screen.getByText(choose)).toBeTruthy();
      // Finding the switch by its translated name and then checking its test ID shows that the
      // name belongs to this very control.
      expect(screen.getByRole('switch', { name }).props.testID).toBe('events-include-1');
    },
  );

  it('names each switch, exposes its state, keeps long names to two lines and marks the Events tab', async () => {
    const long = 'Parent-teacher association meetings, fundraisers and volunteer evenings for families';
    await openFilter([school(1, [calendar(11, long), calendar(12, 'Arts')])], { hiddenCalendars: [12] });
    expect(spokenSwitchState(screen.getByRole('switch', { name: `${long}, School 1` }))).toMatchObject({
      checked: true,
    });
    expect(spokenSwitchState(screen.getByRole('switch', { name: 'Arts, School 1' }))).toMatchObject({
      checked: false,
    });
    // The option lets the query find the drawn name even where it is hidden from screen readers,
    // as the switch speaks the name itself.
    expect(screen.getByText(long, { includeHiddenElements: true }).props.numberOfLines).toBe(2);
    expect(screen.getByRole('tab', { selected: true }).props.testID).toBe('tab-Events');
  });

  it('its back button returns to the events list', async () => {
    await openFilter([school(1, [])]);
    // Mounted anew so that the filter page can be opened on top of Events; going back must then
    // remove that page alone.
    const stack = await mountScreens({ EventsFilterPage });
    await openRoute('Events', 'instant');
    await openRoute('EventsFilterPage', 'rightToLeft');
    await press('events-filter-back');
    expect(stack.names()).toEqual(['Blank', 'Events']);
  });
});

describe('events filter rules', () => {
  const names = (list: EventCategory[]) => list.map((found) => found.getName());

  // Swedish sorts Ä after Z, so Ärende ends up last there, while English sorts it with A and puts
  // it first. The malformed locale must still give a sorted list instead of an error.
  it.each([
    ['en_US', ['b', 'A', 'c'], ['A', 'b', 'c']],
    ['en_US', ['Zoo', 'Ärende', 'Band'], ['Ärende', 'Band', 'Zoo']],
    ['sv_SE', ['Zoo', 'Ärende', 'Band'], ['Band', 'Zoo', 'Ärende']],
    ['xx_not-a-locale!', ['b', 'A'], ['A', 'b']],
  ])('in %s sorts %j in place as %j', (locale, given, expected) => {
    // The position serves as section id, so the first calendar has id 0, which must count as an
    // id: a plain truthiness check would drop it from the result.
    const list = given.map((name, n) => calendar(n, name));
    expect(names(sortedCalendars(list, locale))).toEqual(expected);
    expect(names(list)).toEqual(expected);
  });

  it('gives no switch to a calendar without a section id', () => {
    // Of three entries one remains: the calendar without a section id and the null entry are both
    // passed over.
    const list = [calendar(1, 'b'), new EventCategory().setName('a'), null];
    expect(names(sortedCalendars(list, 'en_US'))).toEqual(['b']);
  });

  it('offers calendars when there are several, or when the only one is or was hidden', () => {
    // The arguments are the calendars that have a section id, the school's count of all its
    // calendars, the switch values keyed as displayCalendar9100, and the set of ids that have been
    // hidden. A lone calendar is offered when its value is false or its id is in the set, where
    // the text '9100' does not match the number.
    const one = [calendar(9100, 'District')];
    const none = new Set<unknown>();
    expect(offersCalendarSwitches([], 0, {}, none)).toBe(false);
    expect(offersCalendarSwitches(one, 1, { displayCalendar9100: true }, none)).toBe(false);
    expect(offersCalendarSwitches(one, 1, { displayCalendar9100: false }, none)).toBe(true);
    expect(offersCalendarSwitches(one, 1, { displayCalendar9100: true }, new Set([9100]))).toBe(true);
    expect(offersCalendarSwitches(one, 1, { displayCalendar9100: true }, new Set(['9100']))).toBe(false);
    expect(offersCalendarSwitches([...one, calendar(1, 'Sports')], 2, {}, none)).toBe(true);
    // A second calendar without a section id still makes the school one of several calendars.
    expect(offersCalendarSwitches(one, 2, { displayCalendar9100: true }, none)).toBe(true);
    // Two calendars are counted but neither has a section id, so there is nothing to switch.
    expect(offersCalendarSwitches([], 2, {}, none)).toBe(false);
  });

  it('changes a list only when it does not already hold what is asked, ids compared exactly', () => {
    // Gives a literal list the stored id type, so numbers and texts can be mixed in it.
    const ids = (...list: StoredId[]) => list;
    // Null means that the list already agrees and nothing needs storing. Otherwise a new value is
    // added at the end, so 2 joins the text '2', and removing 1 leaves the text '1' behind.
    expect(withId(ids(1, '2'), '2')).toBeNull();
    expect(withId(ids(1, '2'), 2)).toEqual([1, '2', 2]);
    expect(withoutId(ids(1, '2'), 2)).toBeNull();
    expect(withoutId(ids('1', 1), 1)).toEqual(['1']);
  });
});
