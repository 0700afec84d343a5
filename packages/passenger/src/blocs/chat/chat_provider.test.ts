/*
 * Tests the trip chat against a fake realtime client and a stubbed send call. Rows pushed through
 * the fake come out as messages whose ownership depends on the current user at that delivery,
 * while sending goes to the API and returns its result. The last case makes the realtime lookup
 * itself throw.
 */
import { refused, written, type WriteResult } from '@vantri/core';
import { describe, expect, it, vi } from 'vitest';
import { FakeRealtime } from '@/test/passenger_bloc_fixture';
import { ChatProvider } from './chat_provider';
import type { ChatMessage } from '../../models/chat_message';
import type { ChatApi } from '../../services/api/chat_api';

function setup() {
  const realtime = new FakeRealtime();
  const sendMessage = vi.fn(async (_tripId: number, _text: string): Promise<WriteResult> => written());
  const chat = new ChatProvider({ sendMessage } as unknown as ChatApi, () => realtime);
  return { chat, realtime, sendMessage };
}

/**
 * Reduces messages to text and ownership, the two things the deliveries are compared on.
 */
const plain = (messages: ChatMessage[]) => messages.map((m) => [m.message, m.isMine]);

describe('ChatProvider', () => {
  it('asks for the trip rows newest first and reads ownership against the user of the moment', () => {
    const { chat, realtime } = setup();
    const seen: ChatMessage[][] = [];
    const subscription = chat.getMessagesStream(9, (messages) => seen.push(messages));
    expect(realtime.lists[0].query).toEqual({
      table: 'chat_messages',
      filterColumn: 'trip_id',
      filterValue: 9,
      orderBy: 'created_at',
      ascending: false,
      primaryKey: 'id',
    });
    const rows = [
      { id: 2, message: 'a caminho', sender_id: 5 },
      { id: 1, message: 'oi', sender_id: 42 },
    ];
    // The same rows are emitted twice with the user set in between. At first no user is known, so
    // sender 42 is not recognised; once the id is '42', the row with the numeric sender 42 becomes
    // the passenger's own. Setting the user does not redeliver by itself: `seen` holds just the
    // two emitted lists.
    realtime.emit(rows);
    chat.currentUserId = '42';
    realtime.emit(rows);
    expect(seen.map(plain)).toEqual([
      [
        ['a caminho', false],
        ['oi', false],
      ],
      [
        ['a caminho', false],
        ['oi', true],
      ],
    ]);
    subscription.cancel();
    expect(realtime.active).toEqual([]);
  });

  it('tells its listeners when the user changes, once per change', () => {
    const { chat } = setup();
    const listener = vi.fn();
    chat.addListener(listener);
    chat.currentUserId = '42';
    // Setting the same id again returns before notifying, so the count stays at one.
    chat.currentUserId = '42';
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('sends the text as typed and nothing for blanks', async () => {
    const { chat, sendMessage } = setup();
    expect(await chat.sendMessage(9, '   ')).toEqual(refused());
    expect(await chat.sendMessage(9, '')).toEqual(refused());
    expect((await chat.sendMessage(9, ' já vou ')).ok).toBe(true);
    // The single recorded call proves that neither blank text reached the API, and that trimming
    // serves only the blank check: the spaces around the text are sent.
    expect(sendMessage.mock.calls).toEqual([[9, ' já vou ']]);
    // The service's refusal reaches the screen with its reasons, and the screen keeps the text.
    const reasons = refused({
      message: 'O chat fica disponível quando um motorista aceitar a corrida.',
      errors: {},
    });
    sendMessage.mockResolvedValueOnce(reasons);
    // Checks identity, not just equality: the API's refusal is passed on as the same object,
    // reasons included.
    expect(await chat.sendMessage(9, 'oi')).toBe(reasons);
  });

  it('reports a missing realtime client once and still gives a cancellable stream', () => {
    // The lookup runs when the stream is opened, not in the constructor, so the throw lands inside
    // `getMessagesStream`, which catches it.
    const chat = new ChatProvider({} as ChatApi, () => {
      throw new Error('realtime client is not initialised');
    });
    const onError = vi.fn();
    const onMessages = vi.fn();
    const subscription = chat.getMessagesStream(9, onMessages, onError);
    // The caller still gets a subscription whose cancel does nothing, so its cleanup needs no
    // special case.
    expect(() => subscription.cancel()).not.toThrow();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onMessages).not.toHaveBeenCalled();
  });
});
