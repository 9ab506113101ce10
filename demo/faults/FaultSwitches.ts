/** The API endpoints a fault can be set on, by the names the README gives. */
export const FAULT_ENDPOINTS = [
  'websites',
  'website',
  'location',
  'appnotifications',
  'files',
  'upcoming',
  'news',
  'categories',
] as const;

export type FaultEndpoint = (typeof FAULT_ENDPOINTS)[number];

export type Fault = { mode: 'http500' } | { mode: 'invalidJson' } | { mode: 'reset' } | { mode: 'delay'; ms: number };

/** A "long delay" when no length is given: longer than the app is willing to wait. */
export const DEFAULT_DELAY_MS = 30_000;

export function isFaultEndpoint(name: string): name is FaultEndpoint {
  return (FAULT_ENDPOINTS as readonly string[]).includes(name);
}

/** Reads "http500", "invalidJson", "reset", "delay" or "delay:MS". */
export function parseFault(text: string): Fault {
  // split gives at least one part, so `mode` is always there.
  const [mode = '', argument] = text.trim().split(':');
  switch (mode.toLowerCase()) {
    case 'http500':
      return { mode: 'http500' };
    case 'invalidjson':
      return { mode: 'invalidJson' };
    case 'reset':
      return { mode: 'reset' };
    case 'delay': {
      const ms = argument === undefined ? DEFAULT_DELAY_MS : Number(argument);
      if (!Number.isInteger(ms) || ms < 0) throw new Error(`Invalid delay "${argument}": give whole milliseconds`);
      return { mode: 'delay', ms };
    }
    default:
      throw new Error(`Unknown fault mode "${text}": use http500, invalidJson, delay:MS or reset`);
  }
}

export function formatFault(fault: Fault): string {
  return fault.mode === 'delay' ? `delay:${fault.ms}` : fault.mode;
}

/** The faults switched on, per endpoint; off by default. */
export class FaultSwitches {
  private readonly faults = new Map<FaultEndpoint, Fault>();

  /** Reads a list such as "news=http500,upcoming=delay:5000" (the form of DEMO_FAULTS). */
  static parse(spec: string | undefined): FaultSwitches {
    const switches = new FaultSwitches();
    for (const part of (spec ?? '').split(',')) {
      if (part.trim() === '') continue;
      const eq = part.indexOf('=');
      if (eq < 0) throw new Error(`Invalid fault "${part}": write endpoint=mode`);
      switches.set(part.slice(0, eq).trim(), parseFault(part.slice(eq + 1)));
    }
    return switches;
  }

  set(endpoint: string, fault: Fault): void {
    if (!isFaultEndpoint(endpoint)) {
      throw new Error(`Unknown endpoint "${endpoint}": use one of ${FAULT_ENDPOINTS.join(', ')}`);
    }
    this.faults.set(endpoint, fault);
  }

  get(endpoint: FaultEndpoint): Fault | undefined {
    return this.faults.get(endpoint);
  }

  clear(endpoint?: FaultEndpoint): void {
    if (endpoint) this.faults.delete(endpoint);
    else this.faults.clear();
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries([...this.faults].map(([endpoint, fault]) => [endpoint, formatFault(fault)]));
  }
}
