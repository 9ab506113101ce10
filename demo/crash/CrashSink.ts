/*
 * Turns crash-report envelopes into flat records and holds the newest hundred in memory. Each
 * event item is read through small helpers that replace missing or mistyped values with null or an
 * empty object, so a sparse event still gives a complete report. The receive method fills the
 * list, list hands out a copy and clear empties it.
 */
import { parseEnvelope } from './parseEnvelope';

/** What the listing shows of one received report. */
export interface CrashReport {
  receivedAt: string;
  project: string;
  /**
   * The event's own id, or the envelope header's when the event has none.
   */
  eventId: string | null;
  level: string | null;
  environment: string | null;
  release: string | null;
  platform: string | null;
  tags: Record<string, string>;
  message: string | null;
  exception: { type: string | null; value: string | null }[];
  sdk: string | null;
}

const KEEP = 100;

/**
 * Other types are not converted: a numeric level becomes null.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Falling back to an empty object lets callers read nested properties without checking each level.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Tags arrive as an object, or in older SDKs as a list of pairs. */
function tagsOf(value: unknown): Record<string, string> {
  const pairs = Array.isArray(value) ? value : Object.entries(record(value));
  const tags: Record<string, string> = {};
  for (const pair of pairs) {
    // Entries that are not pairs are skipped, and a repeated key keeps its last value.
    if (Array.isArray(pair) && pair.length === 2) tags[String(pair[0])] = String(pair[1]);
  }
  return tags;
}

function messageOf(event: Record<string, unknown>): string | null {
  if (typeof event.message === 'string') return event.message;
  const message = record(event.message);
  const logentry = record(event.logentry);
  // Only null moves on to the next source, so an empty formatted text is still taken.
  return text(message.formatted) ?? text(message.message) ?? text(logentry.formatted) ?? text(logentry.message);
}

/** Keeps the last reports received from the crash-reporting SDK, newest first. */
export class CrashSink {
  private readonly reports: CrashReport[] = [];

  /** Takes an envelope's event items; other items (sessions, client reports) are accepted and dropped. */
  receive(project: string, body: Buffer, receivedAt: Date): string | null {
    const envelope = parseEnvelope(body);
    // The header's id wins; otherwise the first event that has one supplies it, and null means
    // neither did.
    let firstId: string | null = text(envelope.header.event_id);
    for (const item of envelope.items) {
      if (item.header.type !== 'event') continue;
      const event = record(JSON.parse(item.payload.toString('utf8')));
      const values = Array.isArray(record(event.exception).values) ? (record(event.exception).values as unknown[]) : [];
      const sdk = record(event.sdk);
      const report: CrashReport = {
        receivedAt: receivedAt.toISOString(),
        project,
        eventId: text(event.event_id) ?? text(envelope.header.event_id),
        level: text(event.level),
        environment: text(event.environment),
        release: text(event.release),
        platform: text(event.platform),
        tags: tagsOf(event.tags),
        message: messageOf(event),
        exception: values.map((value) => ({ type: text(record(value).type), value: text(record(value).value) })),
        sdk: sdk.name ? `${String(sdk.name)} ${String(sdk.version ?? '')}`.trim() : null,
      };
      firstId = firstId ?? report.eventId;
      // Adding at the front keeps the newest first, so the last event of an envelope ends up ahead
      // of its siblings.
      this.reports.unshift(report);
    }
    // Removes everything from index 100 on: with 103 reports, the three oldest go.
    this.reports.splice(KEEP);
    return firstId;
  }

  list(): CrashReport[] {
    // A copy, so callers can sort or cut it without touching the stored order.
    return [...this.reports];
  }

  clear(): void {
    // Empties the same array in place, since the field is readonly; lists handed out earlier keep
    // their entries.
    this.reports.length = 0;
  }
}
