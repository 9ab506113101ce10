import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a web client receives for one notification. */
export interface PushNotification {
  id: string;
  topic: string;
  title: string;
  body: string;
  schoolId: number;
  sentDate: string;
  targetUrl: string | null;
}

interface RelayClient {
  topics: Set<string>;
  streams: Set<ServerResponse>;
  forgetTimer?: ReturnType<typeof setTimeout>;
}

const HEARTBEAT_MS = 25_000;
/** How long a client's topics outlive its last stream: long enough for a reconnect. */
const FORGET_AFTER_MS = 120_000;
/** How soon a browser's EventSource tries again after losing the stream, by default. */
const RETRY_MS = 1000;

/**
 * Relays notifications to web clients over Server-Sent Events. A client names itself with an id,
 * holds one stream, and subscribes topics (a school's project id) by that id. The hello event sent
 * on every (re)connection tells the client to subscribe its topics again, so a restarted relay
 * recovers its subscriptions. Emits "subscribe" (client id, topic) after each subscription.
 */
export class PushRelay extends EventEmitter {
  private readonly clients = new Map<string, RelayClient>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  /** `retryMs` is sent to every stream as the delay before the client reconnects. */
  constructor(private readonly retryMs = RETRY_MS) {
    super();
    this.heartbeat = setInterval(() => this.broadcastComment('ping'), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  private client(id: string): RelayClient {
    let client = this.clients.get(id);
    if (!client) {
      client = { topics: new Set(), streams: new Set() };
      this.clients.set(id, client);
    }
    if (client.forgetTimer) {
      clearTimeout(client.forgetTimer);
      client.forgetTimer = undefined;
    }
    return client;
  }

  openStream(req: IncomingMessage, res: ServerResponse, clientId: string | undefined): void {
    const id = clientId && /^[\w-]{1,100}$/.test(clientId) ? clientId : randomUUID();
    const client = this.client(id);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(`retry: ${this.retryMs}\n`);
    res.write(`event: hello\ndata: ${JSON.stringify({ client: id, topics: [...client.topics] })}\n\n`);
    client.streams.add(res);
    req.socket.setKeepAlive(true);
    res.on('close', () => {
      client.streams.delete(res);
      if (client.streams.size === 0) {
        client.forgetTimer = setTimeout(() => {
          if (this.clients.get(id) === client) this.clients.delete(id);
        }, FORGET_AFTER_MS);
        client.forgetTimer.unref();
      }
    });
  }

  subscribe(clientId: string, topic: string): string[] {
    const client = this.client(clientId);
    client.topics.add(topic);
    this.emit('subscribe', clientId, topic);
    return [...client.topics];
  }

  unsubscribe(clientId: string, topic: string): string[] {
    const client = this.clients.get(clientId);
    client?.topics.delete(topic);
    return client ? [...client.topics] : [];
  }

  /** Sends the notification to every open stream of a client subscribed to its topic; gives their number. */
  publish(notification: PushNotification): number {
    const frame = `event: notification\nid: ${notification.id}\ndata: ${JSON.stringify(notification)}\n\n`;
    let delivered = 0;
    for (const client of this.clients.values()) {
      if (!client.topics.has(notification.topic)) continue;
      for (const stream of client.streams) {
        stream.write(frame);
        delivered += 1;
      }
    }
    return delivered;
  }

  private broadcastComment(text: string): void {
    for (const client of this.clients.values()) for (const stream of client.streams) stream.write(`: ${text}\n\n`);
  }

  /** Ends every stream and forgets every subscription, as a restart would; clients reconnect and subscribe again. */
  dropStreams(): void {
    const clients = [...this.clients.values()];
    this.clients.clear();
    for (const client of clients) {
      if (client.forgetTimer) clearTimeout(client.forgetTimer);
      for (const stream of client.streams) stream.end();
    }
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.dropStreams();
  }
}
