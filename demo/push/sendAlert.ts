import type { AlertRequest, AlertResult } from './addAlert';

/**
 * Posts an alert to a running demo service (what `npm run demo:alert` does). Fails with a plain
 * explanation when nothing answers at the address.
 */
export async function sendAlert(serviceUrl: string, request: AlertRequest): Promise<AlertResult> {
  const base = serviceUrl.replace(/\/+$/, '');
  let response: Response;
  try {
    response = await fetch(`${base}/demo/alert`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
    });
  } catch (error) {
    throw new Error(`The demo service is not running at ${base} (start it with "npm start" or "npm run demo")`, {
      cause: error,
    });
  }
  const body: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const message =
      body && typeof body === 'object' && 'error' in body ? String(body.error) : `HTTP ${response.status}`;
    throw new Error(`The demo service refused the alert: ${message}`);
  }
  return body as AlertResult;
}
