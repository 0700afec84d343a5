/*
 * Checks what becomes of the page stack when a payment is confirmed while another page covers the
 * payment screen. Both tests stack a keyed payment page and a keyless chat page, then call
 * leavePaidScreen with a fake engine whose trip status picks between closing and rating. The stack
 * is reached through the shared navigatorKey, so it is detached after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { ActiveTrip } from '@/models/passenger_models';
import { navigatorKey } from '@/components/navigation';
import { installTestRegistry } from '@/test/app_fixture';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import { mountNavigator } from '@/test/navigator_fixture';
import { leavePaidScreen } from './leave_paid_screen';
import { paymentPageKey, ratingPageKey } from './payment_page_keys';

afterEach(() => navigatorKey.attach(null));

/** The PIX screen of trip 7 with the chat opened over it, as when the payment lands while chatting. */
async function paymentUnderChat() {
  installTestRegistry();
  await mountNavigator();
  await act(async () => void navigatorKey.push(<div>PIX 7</div>, { key: paymentPageKey(7) }));
  await screen.findByText('PIX 7');
  // The chat gets no key, so the payment page beneath it is the one found by paymentPageKey(7),
  // and leavePaidScreen takes its remove or replacePage branch.
  await act(async () => void navigatorKey.push(<div>Chat</div>));
  await screen.findByText('Chat');
}

const engine = (tripStatus: string) =>
  new FakePassengerMachine(new PassengerState({ tripStatus, activeTrip: new ActiveTrip({ id: 7 }) }));

describe('leavePaidScreen', () => {
  it('closes its own screen under the one on top, leaving the top one open', async () => {
    await paymentUnderChat();
    await act(async () => leavePaidScreen(engine('ongoing'), 23.5, 7));
    await waitFor(() => expect(navigatorKey.isOpen(paymentPageKey(7))).toBe(false));
    expect(navigatorKey.depth).toBe(1);
    expect(screen.getByText('Chat')).toBeInTheDocument();
  });

  it('at the end of a ride opens the rating in its stead, and the chat stays open', async () => {
    await paymentUnderChat();
    await act(async () => leavePaidScreen(engine('completed'), 23.5, 7));
    await waitFor(() => expect(navigatorKey.isOpen(ratingPageKey(7))).toBe(true));
    expect(navigatorKey.isOpen(paymentPageKey(7))).toBe(false);
    // The rating replaces the payment page in place, so the depth stays at the two pages pushed.
    expect(navigatorKey.depth).toBe(2);
    expect(screen.getByText('Chat')).toBeInTheDocument();
  });
});
