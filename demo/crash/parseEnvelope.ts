/** One item of a crash-report envelope: its header and its payload bytes. */
export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: Buffer;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

function jsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(bytes.toString('utf8'));
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`The ${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/**
 * Reads the newline-separated envelope form: a header line, then per item a header line and its
 * payload. An item header with `length` gives the payload's size in bytes (it may hold newlines);
 * without it the payload runs to the end of its line.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let at = body.indexOf(0x0a);
  const header = jsonObject(at < 0 ? body : body.subarray(0, at), 'envelope header');
  const items: EnvelopeItem[] = [];
  at = at < 0 ? body.length : at + 1;
  while (at < body.length) {
    const lineEnd = body.indexOf(0x0a, at);
    const headerBytes = body.subarray(at, lineEnd < 0 ? body.length : lineEnd);
    at = lineEnd < 0 ? body.length : lineEnd + 1;
    if (headerBytes.toString('utf8').trim() === '') continue;
    const itemHeader = jsonObject(headerBytes, 'item header');
    const length = typeof itemHeader.length === 'number' ? itemHeader.length : null;
    let payload: Buffer;
    if (length !== null) {
      payload = body.subarray(at, at + length);
      at += length;
      if (body[at] === 0x0a) at += 1;
    } else {
      const end = body.indexOf(0x0a, at);
      payload = body.subarray(at, end < 0 ? body.length : end);
      at = end < 0 ? body.length : end + 1;
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}
