import { markdownPlainText } from '../../../components/markdown/MarkdownRenderer';
import { calendarEntries } from '../EventsPage';

/** What the calendar actions build on. Phones have it in their one bundle. */
export async function loadCalendarEntries(): Promise<typeof calendarEntries> {
  return calendarEntries;
}

export async function loadPlainText(): Promise<typeof markdownPlainText> {
  return markdownPlainText;
}
