/*
 * Checks how a chat row becomes a message: whose it is, and what text it carries.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chat_message';

describe('ChatMessage.fromRow', () => {
  // An empty user id means the session's user is not known yet. A null sender must not match it,
  // and neither may sender 42, so neither row counts as mine.
  it.each([
    ['a numeric sender', { sender_id: 42 }, '42', true],
    ['a text sender', { sender_id: '42' }, '42', true],
    ['another sender', { sender_id: 7 }, '42', false],
    ['no sender', {}, '42', false],
    ['a null sender', { sender_id: null }, '', false],
    ['no sender and no user yet', {}, '', false],
    ['a sender before the user is known', { sender_id: 42 }, '', false],
  ])('with %s is mine: %s', (_name, row, userId, mine) => {
    expect(ChatMessage.fromRow({ message: 'oi', ...row }, userId).isMine).toBe(mine);
  });

  it('keeps the text as sent, and a missing one as empty', () => {
    expect(ChatMessage.fromRow({ message: '<b>oi</b>' }, '1').message).toBe('<b>oi</b>');
    expect(ChatMessage.fromRow({ sender_id: 1 }, '1').message).toBe('');
  });
});
