import type { JsonMap } from './json_fields';

/** One line of the trip chat as the passenger sees it. */
export class ChatMessage {
  constructor(
    readonly message: string,
    readonly isMine: boolean,
  ) {}

  /**
   * The backend may hand `sender_id` over as a number while the session knows the id as text,
   * so both sides are compared as text; a row without a sender is never the passenger's.
   */
  static fromRow(row: JsonMap, userId: string): ChatMessage {
    const message = row['message'];
    const sender = row['sender_id'];
    const isMine = sender !== undefined && sender !== null && String(sender) === userId;
    return new ChatMessage(message === undefined || message === null ? '' : String(message), isMine);
  }
}
