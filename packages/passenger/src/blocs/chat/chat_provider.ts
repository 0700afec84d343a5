import { ChangeNotifier, debugLog, refused, registry, type WriteResult } from '@vantri/core';
import { ChatMessage } from '@/models/chat_message';
import {
  REALTIME_DATABASE,
  type LiveListSubscription,
  type RealtimeDatabase,
} from '@/platform/realtime/realtime_database';
import { ChatApi } from '@/services/api/chat_api';

export const CHAT_MESSAGES_TABLE = 'chat_messages';

/** The trip chat's shared state; the session gate tells it who the passenger is. */
export class ChatProvider extends ChangeNotifier {
  private _currentUserId: string | null = null;

  constructor(
    private readonly api: ChatApi = registry.get(ChatApi),
    // Looked up when a chat opens: the realtime client is only needed once a trip has a conversation.
    private readonly realtime: () => RealtimeDatabase = () => registry.get(REALTIME_DATABASE),
  ) {
    super();
  }

  get currentUserId(): string | null {
    return this._currentUserId;
  }

  set currentUserId(id: string | null) {
    if (id === this._currentUserId) return;
    this._currentUserId = id;
    this.notifyListeners();
  }

  /**
   * The trip's messages, newest first, delivered whole on every change. Ownership is read at each
   * delivery: before the session gate knows the user, every row counts as the driver's.
   */
  getMessagesStream(
    tripId: number,
    onMessages: (messages: ChatMessage[]) => void,
    onError: (error: unknown) => void = () => {},
  ): LiveListSubscription {
    try {
      return this.realtime().liveList(
        {
          table: CHAT_MESSAGES_TABLE,
          filterColumn: 'trip_id',
          filterValue: tripId,
          orderBy: 'created_at',
          ascending: false,
          primaryKey: 'id',
        },
        (rows) => onMessages(rows.map((row) => ChatMessage.fromRow(row, this._currentUserId ?? ''))),
        onError,
      );
    } catch (error) {
      debugLog(`Chat stream error: ${String(error)}`);
      onError(error);
      return { cancel: () => {} };
    }
  }

  /**
   * The text goes as typed; the message shows up when its row arrives. The answer says whether the
   * service took it and, when it refused, why, so a screen can keep a message that never left (a
   * blank text is not sent).
   */
  async sendMessage(tripId: number, text: string): Promise<WriteResult> {
    if (text.trim() === '') return refused();
    return this.api.sendMessage(tripId, text);
  }
}
