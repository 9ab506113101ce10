import type { CalendarAccess } from './types';

/** The parts of the page a download uses. */
export interface DownloadHost {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Follows a link to the address with the download attribute set to the name. */
  clickDownload(url: string, fileName: string): void;
}

function pageHost(): DownloadHost {
  return {
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    clickDownload(url, fileName) {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}

/** Browsers have no system event form: the file is downloaded, and the calendar opens it from there. */
export function createWebCalendarAccess(host: () => DownloadHost = pageHost): CalendarAccess {
  return {
    async openNewEventForm() {
      return 'unavailable';
    },
    async deliverFile(fileName, contents) {
      const page = host();
      const url = page.createObjectURL(new Blob([contents], { type: 'text/calendar;charset=utf-8' }));
      page.clickDownload(url, fileName);
      // The browser reads the address after the click's task: let it go only once that is done.
      setTimeout(() => page.revokeObjectURL(url), 10_000);
      return 'downloaded';
    },
  };
}

export const calendarAccess = createWebCalendarAccess() satisfies CalendarAccess;
