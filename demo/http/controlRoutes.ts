/*
 * Matches a request against the crash envelope path first and then against an exact method and
 * path, and tells the caller through its boolean whether the request was handled here. The
 * handlers work on the state held in the context, so one request changes what later ones see.
 * Input is checked before it reaches that state; most refusals leave as a thrown ClientError, so
 * the caller must catch it to answer 400.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { CrashSink } from '../crash/CrashSink';
import { FAULT_ENDPOINTS, type FaultSwitches, isFaultEndpoint, parseFault } from '../faults/FaultSwitches';
import type { DemoData } from '../fixtures/DemoData';
import { longArticle } from '../fixtures/longArticle';
import { addAlert, alertRequestFrom } from '../push/addAlert';
import type { PushRelay } from '../push/PushRelay';
import { pathOf, plainParam, rawQuery } from './rawQuery';
import { ClientError, readBody, readJsonObject, sendError, sendJson } from './respond';

/**
 * The clock is a function, so each request takes its own time and a test can hold it still.
 */
export interface ControlContext {
  data: DemoData;
  relay: PushRelay;
  crashSink: CrashSink;
  faults: FaultSwitches;
  clock: () => Date;
}

/**
 * Captures one path segment, still percent-encoded: "/api/1/envelope/" gives "1". The closing
 * slash is optional.
 */
const ENVELOPE_PATH = /^\/api\/([^/]+)\/envelope\/?$/;

/** The push relay, the crash-report sink and the demo's control endpoints; true when the path was one of them. */
export async function handleControlRequest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ControlContext,
): Promise<boolean> {
  const url = req.url ?? '/';
  const path = pathOf(url);
  const method = req.method ?? 'GET';
  const query = rawQuery(url);
  const envelope = ENVELOPE_PATH.exec(path);
  if (envelope) {
    if (method !== 'POST') {
      sendError(res, 405, 'Envelopes are posted');
      return true;
    }
    // Read outside the try, so an oversized body reaches the caller as a ClientError, while a bad
    // escape in the path or a failing receive is answered below.
    const body = await readBody(req);
    try {
      const id = ctx.crashSink.receive(decodeURIComponent(envelope[1] ?? ''), body, ctx.clock());
      sendJson(res, 200, { id });
    } catch (error) {
      sendError(res, 400, `Unreadable envelope: ${error instanceof Error ? error.message : String(error)}`);
    }
    return true;
  }
  // The query is already cut off, so "POST /demo/reset?x=1" still matches, but an extra closing
  // slash does not.
  switch (`${method} ${path}`) {
    case 'GET /push/stream':
      ctx.relay.openStream(req, res, plainParam(query, 'client'));
      return true;
    case 'POST /push/subscribe':
    case 'POST /push/unsubscribe': {
      const body = await readJsonObject(req);
      // An empty body is read as {}, so it is refused here too.
      if (typeof body.client !== 'string' || body.client === '') throw new ClientError('client must be a client id');
      if (typeof body.topic !== 'string' || body.topic === '') throw new ClientError('topic must be a text');
      const topics = path.endsWith('/subscribe')
        ? ctx.relay.subscribe(body.client, body.topic)
        : ctx.relay.unsubscribe(body.client, body.topic);
      sendJson(res, 200, { client: body.client, topics });
      return true;
    }
    case 'POST /demo/alert': {
      // Arguments are evaluated left to right, so the clock is read before the body has arrived.
      const result = addAlert(ctx.data, ctx.relay, ctx.clock(), alertRequestFrom(await readJsonObject(req)));
      sendJson(res, 201, result);
      return true;
    }
    case 'POST /demo/long-article': {
      const body = await readJsonObject(req);
      const school = ctx.data.find(Number(body.schoolId));
      if (!school) throw new ClientError('schoolId must be the id of a demo school');
      // Only a missing size gets the default: null becomes 0 and "big" becomes NaN, and both fail
      // the check below.
      const size = body.size === undefined ? 2_000_000 : Number(body.size);
      if (!Number.isInteger(size) || size < 1_000 || size > 10_000_000) {
        throw new ClientError('size must be a number of characters from 1000 to 10000000');
      }
      const article = longArticle(school, size, ctx.clock());
      // One long article at a time: a second call replaces the first.
      const others = school.news.filter((item) => item.id !== article.id);
      // Refills the same array, so whoever holds it sees the change, with the long article in
      // front.
      school.news.splice(0, school.news.length, article, ...others);
      sendJson(res, 201, { id: article.id, title: article.title, length: article.text.length });
      return true;
    }
    case 'GET /demo/schools':
      sendJson(
        res,
        200,
        ctx.data.schools.map((school) => ({
          id: school.id,
          projectId: school.projectId,
          name: school.name,
          region: school.region,
          mobileEnabled: school.mobileEnabled,
        })),
      );
      return true;
    case 'GET /demo/crash-reports':
      sendJson(res, 200, { reports: ctx.crashSink.list() });
      return true;
    case 'DELETE /demo/crash-reports':
      ctx.crashSink.clear();
      sendJson(res, 200, { reports: [] });
      return true;
    case 'POST /demo/reset':
      // Back to the state of a fresh start, without dating the fixtures again.
      ctx.data.forgetSentAlerts();
      ctx.data.forgetAddedNews();
      ctx.faults.clear();
      ctx.crashSink.clear();
      // Subscriptions go too: a client that connects again starts without topics.
      ctx.relay.dropStreams();
      sendJson(res, 200, { faults: ctx.faults.toJSON(), reports: [] });
      return true;
    case 'GET /demo/faults':
      sendJson(res, 200, { faults: ctx.faults.toJSON(), endpoints: FAULT_ENDPOINTS });
      return true;
    case 'POST /demo/faults': {
      const body = await readJsonObject(req);
      // The switches and the parser throw plain errors, which are turned into ClientError here.
      // Entries apply in turn, so those before a refused one stay set.
      try {
        for (const [endpoint, mode] of Object.entries(body)) {
          if (mode === 'off' || mode === null) {
            // Checked here because clear, unlike set, does not refuse unknown names.
            if (!isFaultEndpoint(endpoint)) throw new Error(`Unknown endpoint "${endpoint}"`);
            ctx.faults.clear(endpoint);
          } else {
            ctx.faults.set(endpoint, parseFault(String(mode)));
          }
        }
      } catch (error) {
        throw new ClientError(error instanceof Error ? error.message : String(error));
      }
      sendJson(res, 200, { faults: ctx.faults.toJSON() });
      return true;
    }
    case 'DELETE /demo/faults': {
      const endpoint = plainParam(query, 'endpoint');
      // No endpoint clears every fault. An empty "?endpoint=" is refused, since clear would take
      // the empty string as all.
      if (endpoint !== undefined && !isFaultEndpoint(endpoint)) throw new ClientError(`Unknown endpoint "${endpoint}"`);
      ctx.faults.clear(endpoint);
      sendJson(res, 200, { faults: ctx.faults.toJSON() });
      return true;
    }
    default:
      // A known path with another method, such as PUT /demo/faults, also ends here with 404.
      // Outside these prefixes the response is left untouched for the caller.
      if (path.startsWith('/demo/') || path.startsWith('/push/')) {
        sendError(res, 404, `No control endpoint ${method} ${path}`);
        return true;
      }
      return false;
  }
}
