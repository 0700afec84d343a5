/*
 * Saves one chat line for a trip and then publishes it to realtime subscribers. The insert comes
 * first because the published row carries the id the database assigns. One timestamp serves both
 * the stored and the published row, so the two agree.
 */
import { DRIVER_USER_ID_OFFSET } from '../db/seed/rides';
import type { RidesRuntime } from './rides_runtime';
import type { TripRow } from './trip_store';

export interface ChatRow {
  id: number;
  trip_id: number;
  sender_id: number;
  sender_type: 'passenger' | 'driver';
  message: string;
  created_at: string;
}

/** Stores the message and hands it to the realtime clients of `chat_messages`. */
export function postChatMessage(
  rt: RidesRuntime,
  trip: TripRow,
  sender: 'passenger' | 'driver',
  message: string,
): ChatRow {
  // Drivers' ids are shifted by the offset; a trip without a driver yields the bare offset.
  const senderId = sender === 'passenger' ? trip.passenger_id : DRIVER_USER_ID_OFFSET + (trip.driver_id ?? 0);
  const createdAt = rt.nowIso();
  const id = rt.ctx.db
    .prepare(
      'INSERT INTO chat_messages (trip_id, sender_id, sender_type, message, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(trip.id, senderId, sender, message, createdAt).lastInsertRowid;
  const row: ChatRow = {
    id: Number(id),
    trip_id: trip.id,
    sender_id: senderId,
    sender_type: sender,
    message,
    created_at: createdAt,
  };
  rt.publishChatInsert({ ...row });
  return row;
}
