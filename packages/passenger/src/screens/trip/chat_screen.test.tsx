import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { provide, ProviderScope } from '@vantri/core';
import { describe, expect, it, vi } from 'vitest';
import { FakeRealtime } from '@/blocs/passenger/passenger_bloc.fixture';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { ChatProvider } from '@/chat_provider';
import { ActiveTrip } from '@/models/passenger_models';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import type { TripApiService } from '@/services/api/trip_api_service';
import '@/test/app_fixture';
import { ChatScreen, QUICK_REPLIES } from './chat_screen';

function setup(tripId: number | null = 31, userId: string | null = '42') {
  const realtime = new FakeRealtime();
  const sendMessage = vi.fn(async (_tripId: number, _text: string) => true);
  const chat = new ChatProvider({ sendMessage } as unknown as TripApiService, () => realtime);
  chat.currentUserId = userId;
  const activeTrip = tripId === null ? null : new ActiveTrip({ id: tripId });
  const machine = new FakePassengerMachine(new PassengerState({ tripStatus: 'accepted', activeTrip }));
  render(
    <ProviderScope provisions={[provide(ChatProvider, () => chat)]}>
      <ChatScreen driverName="Carlos" bloc={machine} />
    </ProviderScope>,
  );
  return { realtime, sendMessage, machine, user: userEvent.setup() };
}

const bubbles = () =>
  screen
    .getAllByRole('listitem')
    .map((item) => [item.textContent, item.classList.contains('chat-bubble--mine')]);

describe('ChatScreen', () => {
  it('without a trip says there is no conversation and opens no query', async () => {
    const { realtime } = setup(null);
    expect(await screen.findByText('Nenhuma conversa ativa no momento.')).toBeInTheDocument();
    expect(screen.getByText('Carlos')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Escreva sua mensagem...')).toBeNull();
    expect(realtime.lists).toEqual([]);
  });

  it('waits for the first rows, then keeps the newest last on screen and the passenger on the right', async () => {
    const { realtime } = setup();
    expect(await screen.findByLabelText('Carregando')).toBeInTheDocument();
    expect(screen.getByText('Online')).toBeInTheDocument();
    expect(realtime.active[0].query).toMatchObject({ filterColumn: 'trip_id', filterValue: 31 });
    act(() =>
      realtime.emit([
        { id: 3, message: 'Chego em 1 min.', sender_id: 7, created_at: '2025-01-01T10:03:00Z' },
        { id: 2, message: 'Tô no local.', sender_id: 42, created_at: '2025-01-01T10:02:00Z' },
        { id: 1, message: '<b>oi</b>', sender_id: '7', created_at: '2025-01-01T10:01:00Z' },
      ]),
    );
    // The list lays out in reverse, so the first row (the newest) is drawn at the bottom.
    expect(screen.getByRole('list')).toHaveClass('chat-screen__messages');
    expect(bubbles()).toEqual([
      ['Chego em 1 min.', false],
      ['Tô no local.', true],
      ['<b>oi</b>', false],
    ]);
    expect(document.querySelector('.chat-bubble b')).toBeNull();
  });

  it('sends what was typed, clears the field at once, and shows nothing until the row arrives', async () => {
    const { realtime, sendMessage, user } = setup();
    act(() => realtime.emit([]));
    const input = await screen.findByPlaceholderText('Escreva sua mensagem...');
    await user.type(input, ' Estou na portaria ');
    await user.click(screen.getByTestId('send-button'));
    expect(input).toHaveValue('');
    expect(sendMessage.mock.calls).toEqual([[31, ' Estou na portaria ']]);
    expect(screen.queryByText('Estou na portaria')).toBeNull();
  });

  it('clears a field of spaces without sending, and ignores an empty one', async () => {
    const { sendMessage, user } = setup();
    const input = await screen.findByPlaceholderText('Escreva sua mensagem...');
    await user.click(await screen.findByTestId('send-button'));
    await user.type(input, '   ');
    await user.click(screen.getByTestId('send-button'));
    expect(input).toHaveValue('');
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it('sends each quick reply as written', async () => {
    const { sendMessage, user } = setup();
    for (const reply of QUICK_REPLIES) await user.click(await screen.findByText(reply));
    expect(sendMessage.mock.calls.map(([, text]) => text)).toEqual([
      'Tô saindo!',
      'Ok, obrigado.',
      'Tô no local.',
      'Onde você tá?',
      'Chego em 1 min.',
    ]);
  });

  it('closes the query when the trip goes away', async () => {
    const { realtime, machine } = setup();
    await screen.findByLabelText('Carregando');
    act(() => machine.publish(new PassengerState()));
    expect(await screen.findByText('Nenhuma conversa ativa no momento.')).toBeInTheDocument();
    await waitFor(() => expect(realtime.active).toEqual([]));
  });
});
