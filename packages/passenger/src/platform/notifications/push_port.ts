/** The notification part of a push message, as the push service hands it to the app. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
  /** The Android options of the message; none when the sender gave no Android part. */
  readonly android: Readonly<Record<string, unknown>> | null;
}

export interface PushMessage {
  readonly messageId: string | null;
  readonly notification: PushNotificationPart | null;
  readonly data: Readonly<Record<string, string>>;
}

export type PushMessageListener = (message: PushMessage) => void;

/** The push-message service: permission, device token, foreground messages, opened-app events. */
export interface PushMessaging {
  /** Prepares the push app; throws when the service cannot be reached at all. */
  initializeApp(): Promise<void>;
  /** Asks for alert, badge and sound permission; resolves once asked. */
  requestPermission(): Promise<void>;
  /** The device token of this installation; none when there is no push service. */
  getToken(): Promise<string | null>;
  /** Drops this installation's token; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app runs. Returns the function that stops listening. */
  onMessage(listener: PushMessageListener): () => void;
  /** The message whose notification launched the app from a terminated state, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Notifications that bring the app back from the background. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /** Registers what runs in the background context when a message arrives while the app is away. */
  registerBackgroundHandler(): Promise<void>;
}

/** Reads a push message's fields from whatever the service delivered, never throwing. */
export function pushMessageFrom(raw: unknown): PushMessage {
  const value = isObject(raw) ? raw : {};
  const part = isObject(value.notification) ? value.notification : null;
  const data: Record<string, string> = {};
  if (isObject(value.data)) {
    for (const [key, item] of Object.entries(value.data)) {
      if (typeof item === 'string') data[key] = item;
      else if (typeof item === 'number' || typeof item === 'boolean') data[key] = String(item);
    }
  }
  const id = value.message_id ?? value.messageId ?? value.id;
  return {
    messageId: typeof id === 'string' || typeof id === 'number' ? String(id) : null,
    notification: part
      ? {
          title: typeof part.title === 'string' ? part.title : null,
          body: typeof part.body === 'string' ? part.body : null,
          android: isObject(part.android) ? part.android : null,
        }
      : null,
    data,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
