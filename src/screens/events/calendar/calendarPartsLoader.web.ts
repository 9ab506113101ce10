/*
 * What the calendar actions build on, in browsers fetched from the chunks that hold it: the
 * entries with the events list's, whose rule engine they use, and the Markdown parser with the
 * renderer's. Each stays in one chunk, so that nothing moves into the first load.
 */

export async function loadCalendarEntries(): Promise<(typeof import('../EventsPage'))['calendarEntries']> {
  return (await import('../EventsPage')).calendarEntries;
}

export async function loadPlainText(): Promise<
  (typeof import('../../../components/markdown/MarkdownRenderer'))['markdownPlainText']
> {
  return (await import('../../../components/markdown/MarkdownRenderer')).markdownPlainText;
}
