/*
 * Runs two loopback HTTP servers, a main and a Canadian origin, over one shared set of data, fault
 * switches, push relay and crash sink. A single handler takes requests for both: API routes first,
 * then assets, and on the main origin alone the control routes and the web app. The ports are
 * bound before the data is built, because the fixtures need the origins' URLs, and requests
 * arriving in between get a 503. Closing the returned service clears pending fault timers, then
 * shuts the relay and both servers. Run directly, the module reads its port and faults from the
 * environment.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { logger } from '../src/util/logger';
import { API_PREFIX, handleApiRequest } from './api/apiRoutes';
import { CrashSink } from './crash/CrashSink';
import type { TimerSet } from './faults/applyFault';
import { FaultSwitches } from './faults/FaultSwitches';
import type { DemoData } from './fixtures/DemoData';
import { buildDemoData } from './fixtures/buildDemoData';
import type { Region } from './fixtures/schoolCatalog';
import { handleControlRequest } from './http/controlRoutes';
import { pathOf } from './http/rawQuery';
import { allowAnyOrigin, answerPreflight, ClientError, sendError } from './http/respond';
import { handleAssetRequest, isAssetPath } from './images/assetRoutes';
import { PushRelay } from './push/PushRelay';
import { serveWebApp } from './web/serveWebApp';

export const DEFAULT_PORT = 8765;
export const HOST = '127.0.0.1';

export interface DemoServerOptions {
  /** The main origin's port; the Canadian one listens on the next. 0 picks free ports for both. */
  port?: number;
  /** The service's clock; the fixtures are dated from its time at start. */
  clock?: () => Date;
  /** Faults to switch on, as a list such as "news=http500,upcoming=delay:5000". */
  faults?: string | FaultSwitches;
  /** The web export served at "/" of the main origin. */
  distDir?: string;
  /** Where the request log goes; null keeps it quiet. */
  log?: ((line: string) => void) | null;
  /** How long a web client waits before reconnecting a lost push stream (1000 ms). */
  pushRetryMs?: number;
}

export interface DemoServer {
  mainUrl: string;
  canadaUrl: string;
  data: DemoData;
  faults: FaultSwitches;
  relay: PushRelay;
  crashSink: CrashSink;
  close(): Promise<void>;
}

/**
 * Resolves with the port really bound, which matters when 0 was asked for. The error listener
 * covers only the bind attempt: a taken port rejects the promise, and success removes the
 * listener.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Describes how a response ended, for the log: "200" when it was fully sent, "200 (ended early)"
 * when the connection closed after the headers, and "reset" when no headers went out, since the
 * status code would then be a mere default.
 */
function outcome(res: ServerResponse): string {
  if (res.writableFinished) return String(res.statusCode);
  return res.headersSent ? `${res.statusCode} (ended early)` : 'reset';
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const clock = options.clock ?? (() => new Date());
  const faults = options.faults instanceof FaultSwitches ? options.faults : FaultSwitches.parse(options.faults);
  const distDir = options.distDir ?? path.join(__dirname, '..', 'dist');
  // Only undefined selects the logger. Null has to survive as null, which a ?? here would not
  // allow, so that the optional call in the handler skips logging.
  const log = options.log === undefined ? (line: string) => logger.log(line) : options.log;
  const relay = new PushRelay(options.pushRetryMs);
  const crashSink = new CrashSink();
  const timers: TimerSet = new Set();
  // Null until both ports are bound. The handler reads this variable anew for each request, so
  // assigning it later is enough to end the 503 answers.
  let data: DemoData | null = null;

  const handle = async (region: Region, req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    // Registered before any return, and on "close" rather than "finish", so that aborted responses
    // are logged too.
    res.on('close', () => log?.(`[${region}] ${req.method} ${req.url} ${outcome(res)} ${Date.now() - started}ms`));
    allowAnyOrigin(res);
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    if (!data) return sendError(res, 503, 'The demo service is starting');
    const urlPath = pathOf(req.url ?? '/');
    // Matches the prefix itself or the prefix plus a slash, so a longer first word that merely
    // begins the same way is not taken for the API.
    if (urlPath === API_PREFIX || urlPath.startsWith(`${API_PREFIX}/`)) {
      return handleApiRequest(req, res, { data, region, clock, faults, timers });
    }
    if (isAssetPath(urlPath)) return handleAssetRequest(req, res);
    if (region === 'canada') return sendError(res, 404, `Nothing at ${urlPath} on the Canadian origin`);
    // A true result means the control routes have answered. They run before the method check below
    // because some of them take a POST, such as the one for alerts.
    if (await handleControlRequest(req, res, { data, relay, crashSink, faults, clock })) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, `${req.method} is not served here`);
    await serveWebApp(req, res, distDir);
  };

  const serverFor = (region: Region): Server =>
    createServer((req, res) => {
      // Nothing awaits the handler, so its rejections must be caught here; an unhandled one would
      // by default end the Node process.
      handle(region, req, res).catch((error: unknown) => {
        if (error instanceof ClientError) return sendError(res, 400, error.message);
        logger.error(`Demo service failed on ${req.method} ${req.url}`, error);
        // Once headers are out the status can't change, so the connection is cut and the client
        // sees a broken reply instead of one that looks complete.
        if (!res.headersSent) sendError(res, 500, error instanceof Error ? error.message : String(error));
        else res.destroy();
      });
    });

  const main = serverFor('main');
  const canada = serverFor('canada');
  const requested = options.port ?? DEFAULT_PORT;
  const mainPort = await listen(main, requested);
  let canadaPort: number;
  try {
    // Asking for 8765 puts the Canadian origin on 8766; asking for 0 lets the system choose both
    // ports independently.
    canadaPort = await listen(canada, requested === 0 ? 0 : mainPort + 1);
  } catch (error) {
    // The main server is already listening by now and would keep its port and the process alive
    // after the failure.
    main.close();
    throw error;
  }
  const origins: Record<Region, string> = {
    main: `http://${HOST}:${mainPort}`,
    canada: `http://${HOST}:${canadaPort}`,
  };
  const built = buildDemoData({ now: clock(), origins });
  data = built;

  const closeServer = (server: Server): Promise<void> =>
    new Promise((resolve) => {
      server.close(() => resolve());
      // close() alone waits for open connections to end, so a long-lived one could hold up the
      // shutdown; dropping them lets the callback run.
      server.closeAllConnections();
    });

  return {
    mainUrl: origins.main,
    canadaUrl: origins.canada,
    data: built,
    faults,
    relay,
    crashSink,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      relay.close();
      await Promise.all([closeServer(main), closeServer(canada)]);
    },
  };
}

/** `npm run demo`: the service alone, on PORT (default 8765) and PORT+1. */
export async function runDemoServer(env: NodeJS.ProcessEnv = process.env): Promise<DemoServer> {
  const port = env.PORT ? Number(env.PORT) : DEFAULT_PORT;
  // The limit is 65534, not 65535, because the Canadian origin needs port + 1. Text such as "abc"
  // becomes NaN and fails the integer test, while an unset or empty PORT has already become the
  // default.
  if (!Number.isInteger(port) || port < 1 || port > 65534)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  let server: DemoServer;
  try {
    server = await createDemoServer({ port, faults: env.DEMO_FAULTS });
  } catch (error) {
    // Either of the two binds can fail this way, so the message names both ports.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Port ${port} or ${port + 1} is already in use: stop what runs there, or choose another PORT`);
    }
    throw error;
  }
  logger.log(`Wrenfold demo service: main region (US, MX, web app, push, crash reports) at ${server.mainUrl}`);
  logger.log(`Wrenfold demo service: Canadian region at ${server.canadaUrl}`);
  const faults = Object.entries(server.faults.toJSON());
  if (faults.length > 0)
    logger.warning(`Faults switched on: ${faults.map(([name, mode]) => `${name}=${mode}`).join(', ')}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  // With "once", a second Ctrl+C meets no listener of ours and gets Node's default, which ends the
  // process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

if (require.main === module) {
  runDemoServer().catch((error: unknown) => {
    logger.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
