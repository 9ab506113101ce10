/*
 * Checks that the three lists of an `EventsInfo` come back from JSON as real records, and that odd
 * input stays contained. Absent lists, null lists and events with invalid dates each have their
 * own expected result.
 */
import { Event } from './Event';
import { EventCategory } from './EventCategory';
import { EventsInfo } from './EventsInfo';
import { at } from '../../testing/at';

describe('EventsInfo', () => {
  // An absent list keeps its empty start value, while an explicit null replaces it, as the last
  // test shows.
  it('starts with three empty lists, also when read from "{}"', () => {
    for (const info of [new EventsInfo(), EventsInfo.fromJSON(JSON.parse('{}'))]) {
      expect(info.getUpcoming()).toEqual([]);
      expect(info.getPastRecurring()).toEqual([]);
      expect(info.getEventsCategories()).toEqual([]);
    }
  });

  it('reads its lists back as records', () => {
    const info = EventsInfo.fromJSON({
      _upcoming: [{ _id: 1, _beginDate: '2027-03-15T13:30:00.000Z' }],
      _pastRecurring: [{ _id: 2, _recurrenceRule: 'FREQ=WEEKLY' }],
      _eventsCats: [{ _id: 3, _name: 'Sports' }],
    });
    const upcoming = at(info.getUpcoming(), 0);
    expect(upcoming).toBeInstanceOf(Event);
    expect(upcoming.getBeginDate()).toEqual(new Date('2027-03-15T13:30:00.000Z'));
    // The stored event has no exceptions member, so the empty list of a new `Event` remains.
    expect(upcoming.getRecurrenceExceptions()).toEqual([]);
    expect(at(info.getPastRecurring(), 0).getRecurrenceRule()).toBe('FREQ=WEEKLY');
    expect(info.getEventsCategories()?.[0]).toBeInstanceOf(EventCategory);
    expect(at(info.getEventsCategories(), 0).getName()).toBe('Sports');
  });

  // Each row builds an invalid `Date` in a different way. `toISOString` throws a RangeError on
  // such a date, so writing one unguarded would lose the whole list.
  it.each<['_beginDate' | '_endDate' | '_untilDate', (event: Event) => Event]>([
    ['_beginDate', (event) => event.setBeginDate(new Date('TBA'))],
    ['_endDate', (event) => event.setEndDate(new Date(NaN))],
    ['_untilDate', (event) => event.setUntilDate(new Date(2027, NaN, 1))],
  ])('writes an unreadable %s as null and every other event whole', (member, spoil) => {
    const good = new Event()
      .setId(1)
      .setBeginDate(new Date(2027, 2, 15, 9, 30))
      .setUntilDate(null);
    // The spoiling step runs last, so it overwrites just the member under test and leaves the
    // other dates valid.
    const odd = spoil(
      new Event()
        .setId(2)
        .setBeginDate(new Date(2027, 2, 16))
        .setEndDate(new Date(2027, 2, 16, 1)),
    );
    // The odd event stands before the good one, so the good one is written only if the odd one
    // didn't stop the list.
    const info = new EventsInfo().setUpcoming([odd, good]).setPastRecurring([odd]);

    const read = EventsInfo.fromJSON(JSON.parse(JSON.stringify(info)));
    const [oddRead, goodRead] = [at(read.getUpcoming(), 0), at(read.getUpcoming(), 1)];
    expect(goodRead).toStrictEqual(good);
    expect(oddRead.getId()).toBe(2);
    expect(oddRead[member]).toBeNull();
    expect(at(read.getPastRecurring(), 0)[member]).toBeNull();
  });

  it('keeps null lists as null instead of failing', () => {
    const info = EventsInfo.fromJSON({ _upcoming: null, _pastRecurring: null, _eventsCats: null });
    expect([info.getUpcoming(), info.getPastRecurring(), info.getEventsCategories()]).toEqual([null, null, null]);
  });
});
