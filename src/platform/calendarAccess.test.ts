/*
 * Runs the phone calendar adapter against fake native modules that record their calls as lines of
 * text, so a test can check both the outcome and the order of the steps. `modules` builds the
 * fakes around one `calls` list, and `system` gives the platform and version that decide whether
 * access is asked for. The fakes go in through the adapter's loader argument, so the native
 * calendar and sharing libraries are not evaluated.
 */
import { createCalendarAccess, type CalendarModules } from './calendarAccess';
import type { CalendarFormEvent, SystemInfo } from './types';

const EVENT: CalendarFormEvent = {
  title: 'Board Meeting',
  startDate: new Date(2027, 1, 9, 19, 0),
  endDate: new Date(2027, 1, 9, 20, 30),
  allDay: false,
  location: 'Library',
  notes: '',
  url: null,
};

/**
 * `granted` answers the permission request. `form` plays the system form and may reject, which is
 * how the failure cases reach the adapter's catch branch.
 */
function modules(granted: boolean, form: () => Promise<{ action: string }> = async () => ({ action: 'saved' })) {
  const calls: string[] = [];
  const loaded = {
    calendar: {
      requestCalendarPermissionsAsync: async () => {
        calls.push('ask');
        return { granted } as Awaited<ReturnType<CalendarModules['calendar']['requestCalendarPermissionsAsync']>>;
      },
      createEventInCalendarAsync: async (data?: object) => {
        // Only the names of the fields are kept, after the step's own name and a space.
        calls.push(`form ${JSON.stringify(Object.keys(data ?? {}))}`);
        return (await form()) as Awaited<ReturnType<CalendarModules['calendar']['createEventInCalendarAsync']>>;
      },
    },
    writeCacheFile: async (name: string, contents: string) => {
      // Records the length in place of the text: "BEGIN:VCALENDAR" has 15 characters, hence the 15
      // expected below.
      calls.push(`write ${name} ${contents.length}`);
      return `file:///cache/${name}`;
    },
    sharing: {
      isAvailableAsync: async () => true,
      shareAsync: async (uri: string, options?: object) => void calls.push(`share ${uri} ${JSON.stringify(options)}`),
    },
  } satisfies CalendarModules;
  return { calls, loaded };
}

const system = (os: SystemInfo['os'], version: string | number): SystemInfo => ({ os, version });

describe('the system calendar adapter', () => {
  it.each([
    ['iOS 16 asks for access first', system('ios', '16.7'), ['ask', 'form']],
    ['iOS 17 opens the form without asking', system('ios', '17.0'), ['form']],
    ['Android opens the insert form without asking', system('android', 34), ['form']],
  ])('%s', async (_case, info, steps) => {
    const { calls, loaded } = modules(true);
    expect(await createCalendarAccess(info, () => loaded).openNewEventForm(EVENT)).toBe('saved');
    // Cuts each record at its first space, so `form ["title",…]` counts as `form` and `ask` stays
    // whole.
    expect(calls.map((call) => call.split(' ')[0])).toEqual(steps);
  });

  it('answers "unavailable" without opening the form when access is refused', async () => {
    const { calls, loaded } = modules(false);
    expect(await createCalendarAccess(system('ios', '16.2'), () => loaded).openNewEventForm(EVENT)).toBe('unavailable');
    // The refusal returns before the form call, so `ask` is the last step.
    expect(calls).toEqual(['ask']);
  });

  it('answers "unavailable" where the system has no form, and lets other failures through', async () => {
    // The code alone decides here: this message does not match the adapter's "ActivityNotFound" or
    // "No Activity" pattern.
    const missing = Object.assign(new Error('not available on android'), { code: 'ERR_UNAVAILABLE' });
    const { loaded } = modules(true, async () => Promise.reject(missing));
    expect(await createCalendarAccess(system('android', 34), () => loaded).openNewEventForm(EVENT)).toBe('unavailable');
    // With no code and an unrelated message, the error is rethrown to the caller.
    const broken = modules(true, async () => Promise.reject(new Error('boom'))).loaded;
    await expect(createCalendarAccess(system('android', 34), () => broken).openNewEventForm(EVENT)).rejects.toThrow(
      'boom',
    );
  });

  it('writes the file into the cache and shares it as a calendar file', async () => {
    const { calls, loaded } = modules(true);
    await createCalendarAccess(system('ios', '18.2'), () => loaded).deliverFile('Board-Meeting.ics', 'BEGIN:VCALENDAR');
    expect(calls).toEqual([
      'write Board-Meeting.ics 15',
      'share file:///cache/Board-Meeting.ics {"mimeType":"text/calendar","UTI":"public.calendar-event"}',
    ]);
  });
});
