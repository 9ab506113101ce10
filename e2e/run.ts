/**
 * Builds the web app for the demo service (when its sources or addresses changed), starts the
 * service with that build, and runs every journey of e2e/*.e2e.ts in headless Chromium.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildEnvFor, exportWebApp, hasIndex, hashAppSources, readStamp, rebuildReason } from '../demo/build/webBuild';
import { createDemoServer } from '../demo/server';
import { runJourneys, type Journey } from './harness';

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist-e2e');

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
  const env = buildEnvFor(port);
  const hash = await hashAppSources(ROOT);
  const reason = rebuildReason(await readStamp(DIST), await hasIndex(DIST), env, hash);
  if (reason) {
    console.log(`Building the web app for the journeys: ${reason}`);
    await exportWebApp(ROOT, DIST, env, hash);
  }

  const server = await createDemoServer({ port, distDir: DIST, log: process.env.E2E_LOG ? console.log : null });
  try {
    const journeys = await loadJourneys(process.argv[2]);
    console.log(`Running ${journeys.length} browser journeys against ${server.mainUrl}`);
    const { passed, failed } = await runJourneys(journeys, server.mainUrl, server.canadaUrl);
    console.log(`${passed} passed, ${failed} failed`);
    return failed > 0 || journeys.length === 0 ? 1 : 0;
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
