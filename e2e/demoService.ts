import type { CrashReport } from '../demo/crash/CrashSink';
import type { AlertRequest, AlertResult } from '../demo/push/addAlert';
import { sendAlert } from '../demo/push/sendAlert';

/** The two demo services of a run: one serves the development build, the other the production build. */
export type Build = 'development' | 'production';

/** Where global setup leaves each service's main origin for the journeys, which run in other processes. */
export const SERVICE_URL_VARIABLES: Record<Build, string> = {
  development: 'E2E_DEMO_URL',
  production: 'E2E_PRODUCTION_DEMO_URL',
};

/** A running demo service as the journeys reach it: over HTTP, through its control endpoints. */
export interface DemoService {
  /** Its main origin, which also serves the web build at "/". */
  readonly url: string;
  /** The crash reports received so far, newest first. */
  crashReports(): Promise<CrashReport[]>;
  /** The fault switches that are on, by endpoint. */
  faults(): Promise<Record<string, string>>;
  /** Sets or (with "off") clears fault switches. */
  setFaults(faults: Record<string, string>): Promise<void>;
  /** Adds an alert to a school's feed and pushes it to the pages subscribed to the school. */
  sendAlert(request: AlertRequest): Promise<AlertResult>;
  /** Forgets sent alerts, faults, crash reports and relay subscriptions. */
  reset(): Promise<void>;
}

async function control(url: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${url}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

export function demoService(build: Build): DemoService {
  const variable = SERVICE_URL_VARIABLES[build];
  const url = process.env[variable];
  if (!url)
    throw new Error(`${variable} is not set: run the journeys with "npm run test:e2e", whose setup starts the demo`);
  return {
    url,
    async crashReports() {
      return ((await control(url, 'GET', '/demo/crash-reports')) as { reports: CrashReport[] }).reports;
    },
    async faults() {
      return ((await control(url, 'GET', '/demo/faults')) as { faults: Record<string, string> }).faults;
    },
    async setFaults(faults) {
      await control(url, 'POST', '/demo/faults', faults);
    },
    sendAlert: (request) => sendAlert(url, request),
    async reset() {
      await control(url, 'POST', '/demo/reset');
    },
  };
}
