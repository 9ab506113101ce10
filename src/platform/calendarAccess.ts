import type * as ExpoCalendar from 'expo-calendar/legacy';
import type * as ExpoFileSystem from 'expo-file-system/legacy';
import type * as ExpoSharing from 'expo-sharing';

import { systemInfo } from './systemInfo';
import type { CalendarAccess, CalendarFormEvent, CalendarFormOutcome, SystemInfo } from './types';

/** The parts of the calendar, file and sharing libraries this adapter uses. */
export interface CalendarModules {
  calendar: Pick<typeof ExpoCalendar, 'createEventInCalendarAsync' | 'requestCalendarPermissionsAsync'>;
  /** Writes the text into a file of that name in the app's cache, in place of one before; yields the file's address. */
  writeCacheFile(fileName: string, contents: string): Promise<string>;
  sharing: Pick<typeof ExpoSharing, 'isAvailableAsync' | 'shareAsync'>;
}

/** Before iOS 17 the system's event form needs full calendar access; from 17 on, and on Android, none. */
export function formNeedsPermission(system: SystemInfo): boolean {
  if (system.os !== 'ios') return false;
  const major = Number.parseInt(String(system.version), 10);
  return Number.isFinite(major) && major < 17;
}

const FORM_OUTCOMES: readonly CalendarFormOutcome[] = ['saved', 'canceled', 'deleted', 'done'];

export function createCalendarAccess(system: SystemInfo, load: () => CalendarModules): CalendarAccess {
  return {
    async openNewEventForm(event: CalendarFormEvent) {
      const { calendar } = load();
      if (formNeedsPermission(system)) {
        const permission = await calendar.requestCalendarPermissionsAsync();
        if (!permission.granted) return 'unavailable';
      }
      try {
        const result = await calendar.createEventInCalendarAsync({
          title: event.title,
          startDate: event.startDate,
          endDate: event.endDate,
          allDay: event.allDay,
          location: event.location,
          notes: event.notes,
          ...(event.url ? { url: event.url } : {}),
        });
        return FORM_OUTCOMES.includes(result.action) ? result.action : 'done';
      } catch (error) {
        // A device without the system's calendar (no app takes Android's insert intent).
        const code = (error as { code?: unknown } | null)?.code;
        if (
          code === 'ERR_UNAVAILABLE' ||
          (error instanceof Error && /ActivityNotFound|No Activity/i.test(error.message))
        ) {
          return 'unavailable';
        }
        throw error;
      }
    },
    async deliverFile(fileName, contents) {
      const modules = load();
      const uri = await modules.writeCacheFile(fileName, contents);
      if (!(await modules.sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
      await modules.sharing.shareAsync(uri, { mimeType: 'text/calendar', UTI: 'public.calendar-event' });
      return 'shared';
    },
  };
}

let loaded: CalendarModules | null = null;

/** The native libraries, evaluated when first used: no screen needs them before a press. */
function modules(): CalendarModules {
  /* eslint-disable @typescript-eslint/no-require-imports */
  loaded ??= {
    calendar: require('expo-calendar/legacy') as typeof ExpoCalendar,
    // The string API of the file system: the app writes one small text file, and the library's
    // file and directory classes would add their downloads, streams and watchers to the bundle.
    async writeCacheFile(fileName, contents) {
      const fileSystem = require('expo-file-system/legacy') as typeof ExpoFileSystem;
      if (!fileSystem.cacheDirectory) throw new Error('The device gives the app no cache directory');
      const uri = `${fileSystem.cacheDirectory}${encodeURIComponent(fileName)}`;
      await fileSystem.writeAsStringAsync(uri, contents);
      return uri;
    },
    sharing: require('expo-sharing') as typeof ExpoSharing,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded;
}

export const calendarAccess = createCalendarAccess(systemInfo, modules) satisfies CalendarAccess;
