import { Event } from './Event';
import { EventCategory } from './EventCategory';
import { EventsInfo } from './EventsInfo';

describe('EventsInfo', () => {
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
    const [upcoming] = info.getUpcoming() ?? [];
    expect(upcoming).toBeInstanceOf(Event);
    expect(upcoming.getBeginDate()).toEqual(new Date('2027-03-15T13:30:00.000Z'));
    expect(upcoming.getRecurrenceExceptions()).toEqual([]);
    expect(info.getPastRecurring()?.[0].getRecurrenceRule()).toBe('FREQ=WEEKLY');
    expect(info.getEventsCategories()?.[0]).toBeInstanceOf(EventCategory);
    expect(info.getEventsCategories()?.[0].getName()).toBe('Sports');
  });

  it('keeps null lists as null instead of failing', () => {
    const info = EventsInfo.fromJSON({ _upcoming: null, _pastRecurring: null, _eventsCats: null });
    expect([info.getUpcoming(), info.getPastRecurring(), info.getEventsCategories()]).toEqual([null, null, null]);
  });
});
