import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { debugLog } from '@vantri/core';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { RealtimeCaller } from './realtime_access';
import type { RealtimeHub, RowChange } from './realtime_hub';
import { realtimeTable, type RealtimeTable } from './realtime_tables';

export const REALTIME_PATH = '/realtime/v1/websocket';
/** Frames of the app are a few hundred bytes; anything near this is abuse, and ws closes it with 1009. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** The row policy as the socket sees it: who an access token belongs to, and whose trips they are. */
export interface RealtimeAuth {
  anonKey(): string;
  caller(accessToken: string | null): RealtimeCaller;
  ownsTrip(passengerId: number, tripKey: string): boolean;
}

type Frame = [string | null, string | null, string, string, Record<string, unknown>];

interface Binding {
  id: number;
  /** Echoed back exactly as the client sent it: the client matches bindings field by field. */
  echo: { event: string; schema: string; table: string; filter?: string };
  table: RealtimeTable;
  key: string;
}

interface Topic {
  joinRef: string | null;
  bindings: Binding[];
  accessToken: string;
  passengerId: number;
}

interface Session {
  ws: WebSocket;
  topics: Map<string, Topic>;
}

const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

/** The Phoenix (vsn 2.0.0) websocket of the realtime service, limited to postgres_changes. */
export class RealtimeSockets {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly sessions = new Set<Session>();
  private nextId = 1;
  private down = false;

  constructor(
    hub: RealtimeHub,
    private readonly auth: RealtimeAuth,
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
    else if (url.searchParams.get('apikey') !== this.auth.anonKey()) refuse('401 Unauthorized');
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
    if (event === 'access_token') return this.reauthorize(session, topic, payload);
    // Broadcasts need no answer here.
  }

  private tokenOf(payload: Record<string, unknown>): string | null {
    const token = payload?.access_token;
    return typeof token === 'string' && token ? token : null;
  }

  /** The passenger allowed to read every binding, or the reason the row policy refuses. */
  private authorize(accessToken: string | null, bindings: Binding[], topic: string): number | string {
    const caller = this.auth.caller(accessToken);
    const refusal = `Unauthorized: You do not have permissions to read from this Channel topic: ${topic}`;
    if (caller.kind !== 'passenger') return refusal;
    const allowed = bindings.every((b) => this.auth.ownsTrip(caller.passengerId, b.key));
    return allowed ? caller.passengerId : refusal;
  }

  /** A new access token (a refresh or a new sign-in) must still be allowed, or the topic ends. */
  private reauthorize(session: Session, topicName: string, payload: Record<string, unknown>): void {
    const topic = session.topics.get(topicName);
    if (!topic) return;
    const token = this.tokenOf(payload);
    const allowed = this.authorize(token, topic.bindings, topicName);
    if (typeof allowed === 'number' && token) {
      topic.accessToken = token;
      topic.passengerId = allowed;
      return;
    }
    this.closeTopic(session, topicName, topic, String(allowed));
  }

  /** Ends a topic the row policy no longer allows, as the hosted service does when a token goes bad. */
  private closeTopic(session: Session, topicName: string, topic: Topic, reason: string): void {
    session.topics.delete(topicName);
    this.send(session, [
      topic.joinRef,
      null,
      topicName,
      'system',
      { channel: topicName.replace(/^realtime:/, ''), extension: 'system', message: reason, status: 'error' },
    ]);
    this.send(session, [topic.joinRef, topic.joinRef, topicName, 'phx_close', {}]);
  }

  /** Still the same live token of the passenger who joined: a sign-out revokes it mid-ride. */
  private stillAllowed(topic: Topic): boolean {
    const caller = this.auth.caller(topic.accessToken);
    return caller.kind === 'passenger' && caller.passengerId === topic.passengerId;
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
    const accessToken = this.tokenOf(payload);
    const allowed = typeof bindings === 'string' ? bindings : this.authorize(accessToken, bindings, topic);
    if (typeof bindings === 'string' || typeof allowed === 'string' || !accessToken) {
      // A refused rejoin must not leave the earlier subscription of the topic delivering.
      session.topics.delete(topic);
      this.send(session, [
        joinRef,
        ref,
        topic,
        'phx_reply',
        { status: 'error', response: { reason: allowed } },
      ]);
      return;
    }
    // A rejoin of the same topic replaces the old subscription.
    session.topics.set(topic, { joinRef, bindings, accessToken, passengerId: allowed });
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
      for (const [topic, entry] of session.topics) {
        if (!entry.bindings.some((b) => b.table.name === change.table)) continue;
        if (!this.stillAllowed(entry)) {
          // A sign-out revoked the token: the client hears it, so it stops relying on these rows.
          this.closeTopic(session, topic, entry, 'Unauthorized: Token has expired');
          continue;
        }
        const ids = entry.bindings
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
