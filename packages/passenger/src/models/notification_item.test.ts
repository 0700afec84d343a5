/*
 * Pins the reading of notification entries and of the answer that wraps them. A single entry needs
 * an integer id and is otherwise read leniently. In a list, an entry that fails is skipped, but an
 * answer of the wrong overall shape throws.
 */
import { describe, expect, it } from 'vitest';
import { NotificationItem, notificationItemsFrom } from './notification_item';

describe('NotificationItem.fromMap', () => {
  it.each<[string, unknown, Partial<NotificationItem>]>([
    [
      'a full unread entry',
      { id: 3, is_read: false, created_at: '2026-03-05T17:30:00Z', type: 'trip', title: 'Oi', body: 'Texto' },
      { id: 3, isRead: false, createdAt: '2026-03-05T17:30:00Z', type: 'trip', title: 'Oi', body: 'Texto' },
    ],
    ['is_read true', { id: 1, is_read: true }, { isRead: true, createdAt: '', type: null, title: null }],
    ['is_read 1 stays unread', { id: 1, is_read: 1 }, { isRead: false }],
    ['is_read "true" stays unread', { id: 1, is_read: 'true' }, { isRead: false }],
    [
      'texts of another type',
      { id: 2, title: 7, body: ['x'], created_at: 5 },
      { title: null, body: null, createdAt: '' },
    ],
  ])('%s', (_, map, expected) => {
    // toMatchObject compares just the fields a row names, so each case lists what it is about.
    expect(NotificationItem.fromMap(map)).toMatchObject(expected);
  });

  // Each row is an argument list, so [[1]] passes the list [1], which is not accepted as an
  // object.
  it.each([[{}], [{ id: '4' }], [{ id: 1.5 }], [null], [[1]]])('refuses %j', (map) => {
    expect(() => NotificationItem.fromMap(map)).toThrow(TypeError);
  });

  it('copyWith gives the read copy and leaves the original', () => {
    const item = NotificationItem.fromMap({ id: 9, title: 'Oi' });
    // The third value reads the original after both copies were made, showing that it is still
    // unread.
    expect([item.copyWith().isRead, item.copyWith().title, item.isRead]).toEqual([true, 'Oi', false]);
  });
});

describe('notificationItemsFrom', () => {
  it.each<[string, unknown, number[]]>([
    ['a bare list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['an object with "data"', { data: [{ id: 5 }] }, [5]],
    ['"data" null', { data: null }, []],
    ['no "data"', { message: 'ok' }, []],
    ['entries without id skipped', [{ id: 1 }, { title: 'sem id' }, 'x', { id: 3 }], [1, 3]],
  ])('%s', (_, body, ids) => {
    expect(notificationItemsFrom(body).map((item) => item.id)).toEqual(ids);
  });

  it.each([['texto'], [42], [null], [{ data: { id: 1 } }]])('refuses the answer %j', (body) => {
    // An object under "data" is refused, although null or a missing "data" counts as an empty
    // inbox.
    expect(() => notificationItemsFrom(body)).toThrow(TypeError);
  });
});
