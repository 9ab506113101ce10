/**
 * Keeps an event stream open and hands its events to listeners by type. The constructor starts
 * run, which fetches, lets read consume the body until it ends, waits and fetches again for as
 * long as readyState is not CLOSED. read cuts the decoded text at blank lines, and frame turns one
 * such piece into at most one dispatch. The loop shares readyState with close, and retryMs with
 * frame.
 */
type Listener = (event: { data?: unknown; lastEventId?: string }) => void;

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 2;

export interface FetchEventSourceOptions {
  /** Reconnection delay to use instead of the server's "retry" field. */
  retryMs?: number;
}

/**
 * An EventSource over fetch, for Node, which has none: it parses the text/event-stream form,
 * reconnects after the stream ends as a browser does, and gives up (CLOSED) on an HTTP error.
 */
export class FetchEventSource {
  readyState = CONNECTING;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly controller = new AbortController();
  private retryMs = 1000;

  constructor(
    readonly url: string,
    private readonly options: FetchEventSourceOptions = {},
  ) {
    // No event is dispatched before the first await inside run has passed, so listeners added
    // right after construction miss nothing.
    void this.run();
  }

  addEventListener(type: string, listener: Listener): void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
  }

  close(): void {
    this.readyState = CLOSED;
    // A pending fetch or read now rejects; run catches that, finds CLOSED and returns without an
    // "error" event.
    this.controller.abort();
  }

  private dispatch(type: string, event: { data?: unknown; lastEventId?: string } = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  private async run(): Promise<void> {
    while (this.readyState !== CLOSED) {
      try {
        const response = await fetch(this.url, {
          signal: this.controller.signal,
          headers: { Accept: 'text/event-stream' },
        });
        if (!response.ok || !response.body) {
          this.readyState = CLOSED;
          this.dispatch('error');
          return;
        }
        this.readyState = OPEN;
        this.dispatch('open');
        await this.read(response.body);
      } catch {
        // A refused or dropped connection: try again below, as a browser does.
      }
      if (this.readyState === CLOSED) return;
      // Set before the event, so that a listener to "error" can tell a coming retry (CONNECTING)
      // from giving up (CLOSED).
      this.readyState = CONNECTING;
      this.dispatch('error');
      // The option wins over the server's delay. Closing does not cut this wait short; the loop's
      // condition ends it once the timer has fired.
      await new Promise((resolve) => setTimeout(resolve, this.options.retryMs ?? this.retryMs));
    }
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = '';
    for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
      // With stream: true the decoder holds back a character split between two chunks until its
      // remaining bytes arrive.
      buffer += decoder.decode(chunk, { stream: true }).replace(/\r\n?/g, '\n');
      let end = buffer.indexOf('\n\n');
      while (end >= 0) {
        // Text after the last blank line stays in the buffer and is dropped when the stream ends,
        // so half an event is not dispatched.
        this.frame(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
        end = buffer.indexOf('\n\n');
      }
    }
  }

  private frame(text: string): void {
    let type = 'message';
    let id: string | undefined;
    const data: string[] = [];
    for (const line of text.split('\n')) {
      if (line === '' || line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      // One leading space belongs to the format, further ones to the value. A line without a colon
      // is a field with an empty value.
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') type = value;
      else if (field === 'data') data.push(value);
      else if (field === 'id') id = value;
      else if (field === 'retry' && /^\d+$/.test(value)) this.retryMs = Number(value);
    }
    // Several data lines become one text with line breaks. A frame without data, such as the
    // relay's ": ping", dispatches nothing, though a retry field in it has taken effect.
    if (data.length > 0) this.dispatch(type, { data: data.join('\n'), lastEventId: id });
  }
}
