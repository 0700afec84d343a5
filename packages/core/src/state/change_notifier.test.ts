/*
 * Checks that ValueNotifier counts only real changes, falls silent after dispose, and tolerates a
 * listener leaving in the middle of a notification.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './change_notifier';

describe('ValueNotifier', () => {
  it('notifies on every change, not on an equal value, and never after dispose', () => {
    const notifier = new ValueNotifier(false);
    let calls = 0;
    notifier.addListener(() => calls++);
    notifier.value = !notifier.value;
    notifier.value = !notifier.value;
    // The two toggles went false to true to false, so this assignment changes nothing and the
    // count stays at 2.
    notifier.value = false;
    expect(calls).toBe(2);
    notifier.dispose();
    notifier.value = true;
    expect(calls).toBe(2);
  });

  it('lets a listener remove itself while notifying', () => {
    const notifier = new ValueNotifier(0);
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.addListener(() => calls.push('always'));
    notifier.value = 1;
    notifier.value = 2;
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
