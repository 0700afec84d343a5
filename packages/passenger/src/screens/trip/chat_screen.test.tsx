/*
 * Runs the chat screen with a real ChatProvider whose two outer edges are fakes: rows come in
 * through FakeRealtime, and sends end in a mocked sendMessage that gives one preset answer. setup
 * puts the trip on a fake passenger machine, so publishing a new state changes or removes the trip
 * under the mounted screen. Tests push rows with realtime.emit inside act, then read the page by
 * text, role and class. Refusals are followed to the place where they show: under the field, or on
 * a snack caught through onSnack.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { provide, ProviderScope, refused, registry, written, type WriteResult } from '@vantri/core';
import { describe, expect, it, vi } from 'vitest';
import { FakeRealtime } from '@/test/passenger_bloc_fixture';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { ChatProvider } from '@/blocs/chat/chat_provider';
import { onSnack, type Snack } from '@/components/snack_bar';
import { ActiveTrip } from '@/models/passenger_models';
import { CONNECTIVITY_PROBE } from '@/platform/connectivity/connectivity_probe';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import type { ChatApi } from '@/services/api/chat_api';
import '@/test/app_fixture';
import { ChatScreen, MESSAGES_WAIT_MS, QUICK_REPLIES, SEND_FAILED } from './chat_screen';

// What the connection probe answers; the screen asks it on the offline banner's rhythm.
const network = { online: true, probes: 0 };

/**
 * The defaults give trip 31, user '42' and sends that succeed. An explicit null is kept, because a
 * default parameter only replaces undefined, so setup(null) really means no trip.
 */
function setup(tripId: number | null = 31, userId: string | null = '42', sends: WriteResult = written()) {
  network.online = true;
  // setup runs once per test, so the probe is registered only while the key is free. It reads the
  // shared network object at the moment it is asked, so a test can change network.online after
  // rendering and the next probe sees it.
  if (!registry.isRegistered(CONNECTIVITY_PROBE)) {
    registry.registerSingleton(CONNECTIVITY_PROBE, {
      isOnline: async () => {
        network.probes++;
        return network.online;
      },
    });
  }
  const realtime = new FakeRealtime();
  // The mock takes the place of the API call beneath ChatProvider, so the provider's own handling
  // of the text still runs before a call is counted.
  const sendMessage = vi.fn(async (_tripId: number, _text: string): Promise<WriteResult> => sends);
  const chat = new ChatProvider({ sendMessage } as unknown as ChatApi, () => realtime);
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

/**
 * Pairs each bubble's text with whether it is the passenger's own, in DOM order, which is the
 * reverse of the order seen on screen.
 */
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
    // The query must be narrowed to the trip on the machine, here rows whose trip_id is 31.
    expect(realtime.active[0].query).toMatchObject({ filterColumn: 'trip_id', filterValue: 31 });
    // The sender ids mix numbers and texts on purpose: 42 has to match the current user '42',
    // while 7 and '7' both belong to the driver.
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
    // A message is drawn as plain text, so markup inside it must not become an element.
    expect(document.querySelector('.chat-bubble b')).toBeNull();
  });

  it('sends what was typed, clears the field at once, and shows nothing until the row arrives', async () => {
    const { realtime, sendMessage, user } = setup();
    act(() => realtime.emit([]));
    const input = await screen.findByPlaceholderText('Escreva sua mensagem...');
    await user.type(input, ' Estou na portaria ');
    await user.click(screen.getByTestId('send-button'));
    expect(input).toHaveValue('');
    // The spaces around the text reach the API as typed; trimming serves only to decide whether
    // there is anything to send.
    expect(sendMessage.mock.calls).toEqual([[31, ' Estou na portaria ']]);
    // Text queries trim by default, so a bubble holding the untrimmed message would be found here
    // too. None may exist, since bubbles come from emitted rows alone.
    expect(screen.queryByText('Estou na portaria')).toBeNull();
  });

  it('clears a field of spaces without sending, and ignores an empty one', async () => {
    // No rows are emitted in this test: the input sits in the footer, outside the list, and works
    // while the list still waits.
    const { sendMessage, user } = setup();
    const input = await screen.findByPlaceholderText('Escreva sua mensagem...');
    // The field is still empty, so this click returns before anything is cleared or sent.
    await user.click(await screen.findByTestId('send-button'));
    // Three spaces pass the check for an empty field, get cleared, and then stop at the trim check
    // before onSend.
    await user.type(input, '   ');
    await user.click(screen.getByTestId('send-button'));
    expect(input).toHaveValue('');
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it('sends each quick reply as written', async () => {
    const { sendMessage, user } = setup();
    // Quick replies skip the input row and its sending flag, so five clicks in a row give five
    // calls in the order of QUICK_REPLIES.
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
    // A state without an active trip makes the screen return its empty page. That unmounts the
    // message list, whose effect cleanup cancels the subscription.
    act(() => machine.publish(new PassengerState()));
    expect(await screen.findByText('Nenhuma conversa ativa no momento.')).toBeInTheDocument();
    await waitFor(() => expect(realtime.active).toEqual([]));
  });

  it('puts a message the service did not take back in the field and says so', async () => {
    const snacks: Snack[] = [];
    const stop = onSnack((snack) => snacks.push(snack));
    // refused() carries no reason, so the snack has to fall back to SEND_FAILED.
    const { realtime, sendMessage, user } = setup(31, '42', refused());
    act(() => realtime.emit([]));
    const input = await screen.findByPlaceholderText('Escreva sua mensagem...');
    await user.type(input, 'Já vou descer');
    await user.click(screen.getByTestId('send-button'));
    // The click empties the field at once and the text returns only after the send has resolved,
    // hence the wait.
    await waitFor(() => expect(input).toHaveValue('Já vou descer'));
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(snacks.map((snack) => [snack.text, snack.tone])).toEqual([[SEND_FAILED, 'danger']]);
    // A quick reply goes through the same sendOrSay, so its refusal raises a second snack.
    await user.click(await screen.findByText('Tô saindo!'));
    await waitFor(() => expect(snacks).toHaveLength(2));
    stop();
  });

  it.each([
    [
      'a reason about the text, under the field',
      refused({
        message: 'x',
        errors: { message: ['O campo mensagem não pode ter mais de 1000 caracteres.'] },
      }),
      'O campo mensagem não pode ter mais de 1000 caracteres.',
      [],
    ],
    [
      'the backend’s reason on a snack',
      refused({ message: 'O chat fica disponível quando um motorista aceitar a corrida.', errors: {} }),
      null,
      [['O chat fica disponível quando um motorista aceitar a corrida.', 'danger']],
    ],
    [
      'an English reason as the screen’s own text',
      refused({ message: 'Too Many Attempts.', errors: {} }),
      null,
      [[SEND_FAILED, 'danger']],
    ],
  ])('says why a typed message was refused: %s', async (_case, answer, underField, said) => {
    // Each case states both places: the text expected under the field, or null, and the full list
    // of snacks. A reason shown in the wrong place or in both therefore fails.
    const snacks: Snack[] = [];
    const stop = onSnack((snack) => snacks.push(snack));
    try {
      const { realtime, user } = setup(31, '42', answer);
      // Answering the query keeps the list's own load failure away, which also has the alert role
      // and would be confused with the field's error.
      act(() => realtime.emit([]));
      const input = await screen.findByPlaceholderText('Escreva sua mensagem...');
      // The input stops at the same 1000 characters that the first case's refusal names.
      expect(input).toHaveAttribute('maxlength', '1000');
      await user.type(input, 'Já vou descer');
      await user.click(screen.getByTestId('send-button'));
      await waitFor(() => expect(input).toHaveValue('Já vou descer'));
      expect(screen.queryByRole('alert')?.textContent ?? null).toBe(underField);
      expect(snacks.map((snack) => [snack.text, snack.tone])).toEqual(said);
      // the reason goes with the next edit
      await user.type(input, '!');
      // Typing calls onChange, which resets the refusal along with the new text.
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // Removed even when an expectation throws, so this listener does not go on collecting snacks
      // from later tests.
      stop();
    }
  });

  it('says a quick reply’s refusal about its text on a snack, as there is no field to mark', async () => {
    const snacks: Snack[] = [];
    const stop = onSnack((snack) => snacks.push(snack));
    try {
      const reason = 'O campo mensagem é obrigatório.';
      // The refusal names the message field, but a quick reply is sent with typed set to false. No
      // field is then offered to formErrorsOf, and the reason comes back as the general one.
      const { user } = setup(31, '42', refused({ message: reason, errors: { message: [reason] } }));
      await user.click(await screen.findByText('Tô saindo!'));
      await waitFor(() => expect(snacks.map((snack) => snack.text)).toEqual([reason]));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      stop();
    }
  });

  it('ends the wait for the first rows with a retry that asks again', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling in
    // findBy and waitFor goes on while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { realtime } = setup();
      await screen.findByLabelText('Carregando');
      // Nothing was emitted, so after the full 10,000 ms the timer finds no answer and swaps the
      // spinner for the retry.
      await act(async () => vi.advanceTimersByTime(MESSAGES_WAIT_MS));
      expect(screen.getByText('Não foi possível carregar as mensagens.')).toBeInTheDocument();
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      act(() => screen.getByText('Tentar novamente').closest('ion-button')!.click());
      // One query from mounting plus one from the retry, which raises attempt and so runs the
      // subscribing effect again.
      await waitFor(() => expect(realtime.lists).toHaveLength(2));
      act(() => realtime.emit([{ id: 1, message: 'oi', sender_id: 5 }]));
      expect(await screen.findByText('oi')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('says when the service is out of reach and asks for the rows again once it is back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { realtime } = setup();
      act(() => realtime.emit([]));
      expect(await screen.findByText('Online')).toBeInTheDocument();
      network.online = false;
      // The flip alone changes nothing on screen; the header follows at the next probe, which has
      // to fall within these 15 seconds. The return is expected within 5.
      await act(async () => vi.advanceTimersByTime(15_000));
      expect(await screen.findByText('Sem conexão')).toBeInTheDocument();
      // Counted while offline, so the one extra query below can only come from the reconnect.
      const asked = realtime.lists.length;
      network.online = true;
      await act(async () => vi.advanceTimersByTime(5_000));
      expect(await screen.findByText('Online')).toBeInTheDocument();
      await waitFor(() => expect(realtime.lists.length).toBe(asked + 1));
    } finally {
      vi.useRealTimers();
    }
  });
});
