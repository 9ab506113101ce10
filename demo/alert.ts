/*
 * Parses the command line into an alert request, takes the service's address from the environment
 * and passes both to `sendAlert`. Failures travel as exceptions to the block at the bottom, which
 * logs the message and exits with 1. That block runs only when the module is started directly, so
 * importing the parser sends nothing.
 */
import { logger } from '../src/util/logger';
import type { AlertRequest } from './push/addAlert';
import { sendAlert } from './push/sendAlert';
import { DEFAULT_PORT, HOST } from './server';

export const ALERT_USAGE =
  'Usage: npm run demo:alert -- <school id> "<text>" [--title "<title>"] [--url <target address>]';

/** Reads the command line of `npm run demo:alert`; fails with the usage when it is incomplete. */
export function parseAlertArguments(args: readonly string[]): AlertRequest {
  const positional: string[] = [];
  const request: Partial<AlertRequest> = {};
  // The loop and `rest.next()` share this one iterator, so an option's value is not seen again as
  // a word: `7 Snow day --title Hi` leaves `7 Snow day`.
  const rest = args[Symbol.iterator]();
  for (const arg of rest) {
    if (arg === '--title' || arg === '--url') {
      const { value } = rest.next();
      if (value === undefined) throw new Error(`${arg} needs a value\n${ALERT_USAGE}`);
      if (arg === '--title') request.title = value;
      else request.targetUrl = value;
    } else {
      positional.push(arg);
    }
  }
  const [id, ...words] = positional;
  const text = words.join(' ').trim();
  if (!id || !/^\d+$/.test(id) || text === '') throw new Error(ALERT_USAGE);
  return { ...request, schoolId: Number(id), text };
}

export function serviceUrlFrom(env: NodeJS.ProcessEnv): string {
  // With `||`, an empty variable counts as unset.
  return env.DEMO_URL || `http://${HOST}:${env.PORT || DEFAULT_PORT}`;
}

async function main(): Promise<void> {
  const request = parseAlertArguments(process.argv.slice(2));
  const result = await sendAlert(serviceUrlFrom(process.env), request);
  logger.log(
    `Alert added to school ${request.schoolId} ("${result.alert.title}") and pushed to topic ${result.notification.topic}: ` +
      `${result.delivered} open web client stream(s) received it.`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    logger.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
