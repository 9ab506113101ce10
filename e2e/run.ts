/**
 * Builds the web app for the demo service (when its sources or addresses changed), starts the
 * service with that build, and runs every journey of e2e/*.e2e.ts in headless Chromium.
 */
import { readdirSync, writeFileSync } from 'node:fs';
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
import { runJourneys, type Journey } from './harness';

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist-e2e');
/**
 * The two builds differ in their addresses and settings, so each has its own folder, from which
 * its own stamp is read.
 */
const DIST_PRODUCTION = path.join(ROOT, 'dist-e2e-production');

async function buildIfNeeded(dist: string, env: BuildEnv, hash: string, label: string): Promise<void> {
  const reason = rebuildReason(await readStamp(dist), await hasIndex(dist), env, hash);
  if (!reason) return;
  console.log(`Building the ${label} web app for the journeys: ${reason}`);
  await exportWebApp(ROOT, dist, env, hash);
}

/**
 * Files are taken in sorted order, so the journeys keep the same order from run to run. A journey
 * "opens" in a file news.e2e.ts becomes "news: opens". The filter is a case-sensitive part of that
 * full name, so it can pick a whole file or one journey; without a filter all are kept.
 */
async function loadJourneys(filter: string | undefined): Promise<Journey[]> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const loaded = (await import(path.join(__dirname, file))) as { journeys: Journey[] };
    for (const journey of loaded.journeys) {
      const named = { ...journey, name: `${file.replace('.e2e.ts', '')}: ${journey.name}` };
      if (!filter || named.name.includes(filter)) journeys.push(named);
    }
  }
  return journeys;
}

async function main(): Promise<number> {
  const port = Number(process.env.E2E_PORT ?? 8790);
  // With the default 8790 the production service listens on 8792. Each port also goes into its
  // build's settings, so another E2E_PORT changes what both builds are compared with.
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
  // The services start only after both builds are settled, because they serve those folders.
  const server = await createDemoServer({ port, distDir: DIST, log });
  const productionServer = await createDemoServer({ port: productionPort, distDir: DIST_PRODUCTION, log });
  try {
    const journeys = await loadJourneys(process.argv[2]);
    console.log(
      `Running ${journeys.length} browser journeys against ${server.mainUrl} and ${productionServer.mainUrl}`,
    );
    const { passed, failed } = await runJourneys(journeys, server, productionServer);
    console.log(`${passed} passed, ${failed} failed`);
    if (process.env.E2E_RESULT_FILE) writeFileSync(process.env.E2E_RESULT_FILE, JSON.stringify({ passed, failed }));
    // A run without journeys counts as failed, so a filter that matches nothing cannot pass for
    // success.
    return failed > 0 || journeys.length === 0 ? 1 : 0;
  } finally {
    // Both services are closed even when loading or running the journeys throws.
    await Promise.all([server.close(), productionServer.close()]);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
