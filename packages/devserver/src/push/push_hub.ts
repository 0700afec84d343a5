import { randomUUID } from 'node:crypto';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface PushNotification {
  title: string;
  body: string;
  android: Record<string, Json>;
}

/** The shape Firebase gives a foreground message: notification part and string data. */
export interface PushMessage {
  message_id: string;
  sent_at: string;
  notification: PushNotification | null;
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

// Messages for a device that is not connected wait here, as FCM keeps them for an offline device.
const QUEUE_LIMIT = 50;

export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();
  private readonly queues = new Map<string, PushMessage[]>();

  /** Registers a device's connection and hands it what was queued for it. */
  subscribe(token: string, listener: PushListener): () => void {
    const set = this.listeners.get(token) ?? new Set();
    set.add(listener);
    this.listeners.set(token, set);
    const waiting = this.queues.get(token) ?? [];
    this.queues.delete(token);
    for (const message of waiting) listener(message);
    return () => {
      set.delete(listener);
      // A connection that closes late must not take a newer connection's listeners with it.
      if (set.size === 0 && this.listeners.get(token) === set) this.listeners.delete(token);
    };
  }

  isConnected(token: string): boolean {
    return (this.listeners.get(token)?.size ?? 0) > 0;
  }

  /** Delivers to every live connection of each token; queues for a token with none. */
  send(
    tokens: string[],
    content: Pick<PushMessage, 'notification' | 'data'>,
    now: Date,
  ): { delivered: number; queued: number; message_ids: string[] } {
    let delivered = 0;
    let queued = 0;
    const ids: string[] = [];
    for (const token of new Set(tokens)) {
      const message: PushMessage = { message_id: randomUUID(), sent_at: now.toISOString(), ...content };
      ids.push(message.message_id);
      const live = this.listeners.get(token);
      if (live && live.size > 0) {
        for (const listener of live) listener(message);
        delivered++;
      } else {
        const queue = this.queues.get(token) ?? [];
        queue.push(message);
        if (queue.length > QUEUE_LIMIT) queue.shift();
        this.queues.set(token, queue);
        queued++;
      }
    }
    return { delivered, queued, message_ids: ids };
  }

  clearQueues(): void {
    this.queues.clear();
  }
}

const hubs = new WeakMap<object, PushHub>();

/** One hub per running app, shared by the stream route and the /dev sender. */
export function pushHubOf(owner: object): PushHub {
  let hub = hubs.get(owner);
  if (!hub) {
    hub = new PushHub();
    hubs.set(owner, hub);
  }
  return hub;
}
