import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { debugLog } from '@vantri/core';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { RealtimeHub, RowChange } from './realtime_hub';
import { realtimeTable, type RealtimeTable } from './realtime_tables';

export const REALTIME_PATH = '/realtime/v1/websocket';

type Frame = [string | null, string | null, string, string, Record<string, unknown>];

interface Binding {
  id: number;
  /** Echoed back exactly as the client sent it: the client matches bindings field by field. */
  echo: { event: string; schema: string; table: string; filter?: string };
  table: RealtimeTable;
  key: string;
}

interface Session {
  ws: WebSocket;
  topics: Map<string, { joinRef: string | null; bindings: Binding[] }>;
}

const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

/** The Phoenix (vsn 2.0.0) websocket of the realtime service, limited to postgres_changes. */
export class RealtimeSockets {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly sessions = new Set<Session>();
  private nextId = 1;
  private down = false;

  constructor(
    hub: RealtimeHub,
    private readonly anonKey: () => string,
  ) {
    hub.subscribe((change) => this.fanOut(change));
  }

  get connected(): number {
    return this.sessions.size;
  }

  /** Takes the upgrade when it is for the realtime path; other paths are left to their own listeners. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== REALTIME_PATH) return false;
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (this.down) refuse('503 Service Unavailable');
    else if (url.searchParams.get('apikey') !== this.anonKey()) refuse('401 Unauthorized');
    else this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
    return true;
  }

  private accept(ws: WebSocket): void {
    const session: Session = { ws, topics: new Map() };
    this.sessions.add(session);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) this.onFrame(session, data.toString());
    });
    ws.on('close', () => this.sessions.delete(session));
    ws.on('error', () => this.sessions.delete(session));
  }

  private send(session: Session, frame: Frame): void {
    if (session.ws.readyState === session.ws.OPEN) session.ws.send(JSON.stringify(frame));
  }

  private onFrame(session: Session, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (
      !Array.isArray(frame) ||
      frame.length !== 5 ||
      typeof frame[2] !== 'string' ||
      typeof frame[3] !== 'string'
    )
      return;
    const [joinRef, ref, topic, event, payload] = frame as Frame;
    const reply = (status: 'ok' | 'error', response: Record<string, unknown>) =>
      this.send(session, [joinRef, ref, topic, 'phx_reply', { status, response }]);
    if (topic === 'phoenix' && event === 'heartbeat') return reply('ok', {});
    if (event === 'phx_join') return this.join(session, joinRef, ref, topic, payload);
    if (event === 'phx_leave') {
      session.topics.delete(topic);
      return reply('ok', {});
    }
    // access_token refreshes and broadcasts need no answer here.
  }

  private bindingsOf(payload: Record<string, unknown>): Binding[] | string {
    const config = (payload?.config ?? {}) as { postgres_changes?: unknown };
    const wanted = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const bindings: Binding[] = [];
    for (const raw of wanted as Record<string, unknown>[]) {
      const { event, schema, table: name, filter } = raw ?? {};
      const table = typeof name === 'string' ? realtimeTable(name) : null;
      if (schema !== 'public' || !table)
        return `Unable to subscribe to changes with given parameters: ${JSON.stringify(raw)}`;
      if (typeof event !== 'string' || !EVENTS.has(event)) return `Invalid event: ${String(event)}`;
      const match = typeof filter === 'string' ? /^([a-z_]+)=eq\.(.+)$/.exec(filter) : null;
      if (!match || match[1] !== table.keyFilter) {
        return `Subscriptions to ${table.name} need the filter ${table.keyFilter}=eq.<value>`;
      }
      const echo: Binding['echo'] = { event, schema, table: table.name, filter: filter as string };
      bindings.push({ id: this.nextId++, echo, table, key: match[2] });
    }
    return bindings;
  }

  private join(
    session: Session,
    joinRef: string | null,
    ref: string | null,
    topic: string,
    payload: Record<string, unknown>,
  ) {
    const bindings = this.bindingsOf(payload);
    if (typeof bindings === 'string') {
      this.send(session, [
        joinRef,
        ref,
        topic,
        'phx_reply',
        { status: 'error', response: { reason: bindings } },
      ]);
      return;
    }
    // A rejoin of the same topic replaces the old subscription.
    session.topics.set(topic, { joinRef, bindings });
    this.send(session, [
      joinRef,
      ref,
      topic,
      'phx_reply',
      { status: 'ok', response: { postgres_changes: bindings.map((b) => ({ id: b.id, ...b.echo })) } },
    ]);
    if (bindings.length) {
      this.send(session, [
        joinRef,
        null,
        topic,
        'system',
        {
          channel: topic.replace(/^realtime:/, ''),
          extension: 'postgres_changes',
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
        },
      ]);
    }
  }

  private fanOut(change: RowChange): void {
    const row = change.type === 'DELETE' ? change.old_record : change.record;
    if (!row) return;
    for (const session of this.sessions) {
      for (const [topic, { bindings }] of session.topics) {
        const ids = bindings
          .filter((b) => b.table.name === change.table)
          .filter((b) => b.echo.event === '*' || b.echo.event === change.type)
          .filter((b) => String(row[b.table.keyFilter]) === b.key)
          .map((b) => b.id);
        if (!ids.length) continue;
        const table = realtimeTable(change.table)!;
        const data: Record<string, unknown> = {
          schema: 'public',
          table: change.table,
          commit_timestamp: change.commit_timestamp,
          type: change.type,
          columns: table.columns,
          errors: null,
        };
        if (change.type !== 'DELETE') data.record = change.record;
        if (change.type !== 'INSERT') data.old_record = change.old_record;
        this.send(session, [null, null, topic, 'postgres_changes', { ids, data }]);
      }
    }
  }

  /** Kills every connection without a close frame (clients see 1006) and refuses new ones until restored. */
  drop(): number {
    this.down = true;
    const count = this.sessions.size;
    for (const session of this.sessions) session.ws.terminate();
    this.sessions.clear();
    debugLog(`devserver realtime: dropped ${count} sockets`);
    return count;
  }

  restore(): void {
    this.down = false;
  }

  get isDown(): boolean {
    return this.down;
  }

  close(): void {
    for (const session of this.sessions) session.ws.terminate();
    this.sessions.clear();
    this.wss.close();
  }
}
