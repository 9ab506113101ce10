/**
 * Builds the web app twice for the journeys (development, and production with crash reports on),
 * when its sources or addresses changed, and starts a demo service for each build. Gives the
 * teardown that stops them.
 */
import path from 'node:path';

import {
  buildEnvFor,
  exportWebApp,
  type BuildEnv,
  hasIndex,
  hashAppSources,
  readStamp,
  rebuildReason,
} from '../demo/build/webBuild';
import { createDemoServer } from '../demo/server';
import { SERVICE_URL_VARIABLES } from './demoService';
import { JOURNEY_TIME_ZONE } from './timeZone';

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist-e2e');
const DIST_PRODUCTION = path.join(ROOT, 'dist-e2e-production');

async function buildIfNeeded(dist: string, env: BuildEnv, hash: string, label: string): Promise<void> {
  const reason = rebuildReason(await readStamp(dist), await hasIndex(dist), env, hash);
  if (!reason) return;
  console.log(`Building the ${label} web app for the journeys: ${reason}`);
  await exportWebApp(ROOT, dist, env, hash);
}

/**
 * The demo service dates its content in this process's zone, and the pages run in the browser
 * context's zone: both must be the same.
 */
function assertTimeZone(): void {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (process.env.TZ !== JOURNEY_TIME_ZONE || zone !== JOURNEY_TIME_ZONE) {
    throw new Error(
      `The journeys run in ${JOURNEY_TIME_ZONE}, this process in ${zone}: start them with "npm run test:e2e" ` +
        `(or TZ=${JOURNEY_TIME_ZONE} npx playwright test)`,
    );
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  assertTimeZone();
  const port = Number(process.env.E2E_PORT ?? 8790);
  if (!Number.isInteger(port) || port < 1 || port > 65532) throw new Error(`E2E_PORT must be a port number`);
  const productionPort = port + 2;
  const hash = await hashAppSources(ROOT);
  await buildIfNeeded(DIST, buildEnvFor(port), hash, 'development');
  await buildIfNeeded(
    DIST_PRODUCTION,
    {
      ...buildEnvFor(productionPort),
      EXPO_PUBLIC_APP_ENV: 'production',
      EXPO_PUBLIC_CRASH_REPORTING_DSN: `http://public@127.0.0.1:${productionPort}/1`,
    },
    hash,
    'production',
  );

  const log = process.env.E2E_LOG ? console.log : null;
  const server = await createDemoServer({ port, distDir: DIST, log });
  const productionServer = await createDemoServer({ port: productionPort, distDir: DIST_PRODUCTION, log }).catch(
    async (error: unknown) => {
      await server.close();
      throw error;
    },
  );
  // The journeys run in worker processes started after this, which inherit the environment.
  process.env[SERVICE_URL_VARIABLES.development] = server.mainUrl;
  process.env[SERVICE_URL_VARIABLES.production] = productionServer.mainUrl;
  console.log(`Browser journeys against ${server.mainUrl} (development) and ${productionServer.mainUrl} (production)`);

  return async () => {
    await Promise.all([server.close(), productionServer.close()]);
  };
}
