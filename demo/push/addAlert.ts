/*
 * Turns a request for a demo alert into an entry in the school's feed and a notification through
 * the relay. alertRequestFrom checks the untyped body, and addAlert looks up the school, stores
 * the entry and publishes it. Bad input ends in a ClientError before anything is stored or sent.
 */
import type { WireAlert } from '../api/wireTypes';
import type { DemoData } from '../fixtures/DemoData';
import { ClientError } from '../http/respond';
import type { PushNotification, PushRelay } from './PushRelay';

export interface AlertRequest {
  schoolId: number;
  text: string;
  title?: string;
  targetUrl?: string;
}

export interface AlertResult {
  alert: WireAlert;
  notification: PushNotification;
  /** How many open client streams received the notification. */
  delivered: number;
}

/**
 * Counts across calls, so two alerts at the same clock time still get different ids.
 */
let sequence = 0;

/** Reads the body of POST /demo/alert; a malformed one is the caller's error. */
export function alertRequestFrom(body: Record<string, unknown>): AlertRequest {
  // A number sent as text, "1003", is accepted too; a missing one becomes NaN and is refused.
  const schoolId = Number(body.schoolId);
  if (!Number.isInteger(schoolId)) throw new ClientError('schoolId must be a school id');
  if (typeof body.text !== 'string' || body.text.trim() === '') throw new ClientError('text must be a non-empty text');
  for (const key of ['title', 'targetUrl'] as const) {
    if (body[key] !== undefined && typeof body[key] !== 'string') throw new ClientError(`${key} must be a text`);
  }
  return {
    schoolId,
    text: body.text,
    title: body.title as string | undefined,
    targetUrl: body.targetUrl as string | undefined,
  };
}

/** Adds the alert to the school's feed and pushes a notification to the school's topic. */
export function addAlert(data: DemoData, relay: PushRelay, now: Date, request: AlertRequest): AlertResult {
  const school = data.find(request.schoolId);
  if (!school) throw new ClientError(`No school with id ${request.schoolId}`);
  // A title or address that is blank after trimming counts as left out, hence || and not ??. The
  // message is kept as sent.
  const alert: WireAlert = {
    sentDate: now.toISOString(),
    title: request.title?.trim() || school.name,
    message: request.text,
    targetUrl: request.targetUrl?.trim() || null,
  };
  // The newest alert stands first in the feed.
  school.alerts.unshift(alert);
  sequence += 1;
  const notification: PushNotification = {
    id: `${now.getTime().toString(36)}-${sequence}`,
    topic: String(school.projectId),
    title: alert.title,
    body: alert.message,
    schoolId: school.id,
    sentDate: alert.sentDate,
    targetUrl: alert.targetUrl,
  };
  // The entry stays in the feed even if no stream was open and delivered is 0.
  return { alert, notification, delivered: relay.publish(notification) };
}
