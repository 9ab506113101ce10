/*
 * Brings the web export in dist/ up to date if needed, then hands over to the demo service. The
 * port is settled first because it feeds both the build settings and the server. The stored stamp,
 * the presence of an index page, the settings and a hash of the sources together decide whether to
 * rebuild.
 */
import path from 'node:path';

import { logger } from '../src/util/logger';
import { buildEnvFor, exportWebApp, hashAppSources, hasIndex, readStamp, rebuildReason } from './build/webBuild';
import { DEFAULT_PORT, runDemoServer } from './server';

/** `npm start`: builds the web app for the demo service when needed, then runs the service. */
async function main(): Promise<void> {
  const root = path.join(__dirname, '..');
  const distDir = path.join(root, 'dist');
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  // Checked here as well as in the service, so that a bad PORT fails before a slow build.
  if (!Number.isInteger(port) || port < 1 || port > 65534)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);

  if (process.env.DEMO_SKIP_BUILD === '1') {
    logger.log('DEMO_SKIP_BUILD=1: serving dist/ as it is.');
  } else {
    const env = buildEnvFor(port);
    const hash = await hashAppSources(root);
    const reason = rebuildReason(await readStamp(distDir), await hasIndex(distDir), env, hash);
    if (reason) {
      logger.log(`Building the web app, because ${reason} (this takes a little while)...`);
      const started = Date.now();
      await exportWebApp(root, distDir, env, hash);
      logger.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    } else {
      logger.log('The web app in dist/ is up to date.');
    }
  }

  // Passes on the port the build was made for, as text because environment values are strings.
  const server = await runDemoServer({ ...process.env, PORT: String(port) });
  logger.log('');
  logger.log(`  Open ${server.mainUrl}/ in your browser.`);
  logger.log('');
}

main().catch((error: unknown) => {
  logger.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
