/*
 * Drives the help screen through its real provider and HTTP calls, with msw answering in place of
 * the backend. `backend` sets the answers and records what is posted, and must be called before
 * `open`, since the screen loads its lists when it appears. `open` renders the screen with a fake
 * passenger machine and returns the recorders for links, analytics and snacks. Sheets are found by
 * title through `dialog`, because Ionic keeps them as modal elements in the document. The tests
 * cover the FAQ, opening and reading tickets, sending messages, and the safety section with its
 * emergency call and SOS report.
 */
import { IonApp } from '@vantri/core/ionic';
import { fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig, provide, ProviderScope, registry } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PASSENGER_MACHINE } from '@/blocs/passenger/passenger_machine';
import { PassengerState } from '@/blocs/passenger/passenger_state';
import { HelpProvider } from '@/blocs/help/help_provider';
import { ActiveTrip } from '@/models/passenger_models';
import { FakePassengerMachine } from '@/test/fake_passenger_machine';
import { clickButton, collectSnacks } from '@/test/ui';
import { AnalyticsService } from '@/services/analytics_service';
import { installTestRegistry } from '@/test/app_fixture';
import { mswServerForFile } from '@/test/msw_server';
import { HelpScreen } from './help_screen';

/**
 * Dates on this screen have two spaces between day and time. Testing Library collapses runs of
 * blanks by default, so an exact match on such a text needs this normalizer.
 */
const keepBlanks = getDefaultNormalizer({ collapseWhitespace: false });
const url = (path: string) => `${ApiConfig.baseUrl}${path}`;
/**
 * Shared by the handlers and the tests. Assertions compare the whole array, so an unexpected extra
 * request fails a test as surely as a wrong body.
 */
const posted: { path: string; body: unknown }[] = [];
const server = mswServerForFile(() => {
  // Emptied in place because the handlers push into this same array. Entries left over from one
  // test would break the exact comparisons in the next.
  posted.length = 0;
  // Undoes the spy that `open` puts on the analytics service.
  vi.restoreAllMocks();
});

/**
 * A function and not a ready response, because a response body can be read once and the screen may
 * ask for the same path again after sending something.
 */
type Reply = () => Response | Promise<Response>;

/**
 * Answers are looked up by key, and a path without one gets a harmless default: empty lists, 201
 * for posts, and 404 for a single ticket. A later call puts its handlers in front of the earlier
 * ones, which is how a test changes the backend halfway through.
 */
function backend(answers: Partial<Record<string, Reply>> = {}) {
  const reply = (key: string, fallback: Reply) => answers[key] ?? fallback;
  // Records the path without host or query, together with the parsed body.
  const record = async (request: Request) => {
    posted.push({ path: new URL(request.url).pathname, body: await request.json() });
  };
  server.use(
    http.get(
      url('/help/faq/categories'),
      reply('categories', () => HttpResponse.json([])),
    ),
    http.get(
      url('/help/faq/articles'),
      reply('articles', () => HttpResponse.json([])),
    ),
    http.get(
      url('/help/tickets'),
      reply('tickets', () => HttpResponse.json([])),
    ),
    http.get(
      url('/help/tickets/:id'),
      reply('ticket', () => HttpResponse.json({}, { status: 404 })),
    ),
    http.post(url('/help/tickets'), async ({ request }) => {
      // The request is recorded before the reply is produced, so a post that is refused or fails
      // on the network still appears in `posted`.
      await record(request);
      return reply('create', () => HttpResponse.json({ id: 9 }, { status: 201 }))();
    }),
    http.post(url('/help/tickets/:id/messages'), async ({ request }) => {
      await record(request);
      return reply('message', () => HttpResponse.json({}, { status: 201 }))();
    }),
    http.post(url('/help/incidents'), async ({ request }) => {
      await record(request);
      return reply('incident', () => HttpResponse.json({}, { status: 201 }))();
    }),
  );
}

/**
 * Without a status the passenger has no trip, and reports carry a null trip id. With one, the
 * machine follows trip 31 in that status.
 */
function open(options: { tripStatus?: string } = {}) {
  const { links } = installTestRegistry({ auth_token: 'tok' });
  const analytics = new AnalyticsService();
  // The spy goes on the very instance that is registered, since the screen fetches the service
  // from the registry.
  const opened = vi.spyOn(analytics, 'logHelpSectionOpened');
  registry.registerSingleton(AnalyticsService, analytics);
  const passenger = new FakePassengerMachine(
    new PassengerState({
      tripStatus: options.tripStatus ?? 'none',
      activeTrip: options.tripStatus ? new ActiveTrip({ id: 31, status: options.tripStatus }) : null,
    }),
  );
  const snacks = collectSnacks();
  afterEach(snacks.stop);
  render(
    <ProviderScope
      provisions={[
        provide(HelpProvider, () => new HelpProvider()),
        provide(PASSENGER_MACHINE, () => passenger),
      ]}
    >
      <IonApp>
        <HelpScreen />
      </IonApp>
    </ProviderScope>,
  );
  return { links, opened, snacks, user: userEvent.setup() };
}

/** The open sheet or dialog named by its title (Ionic's dialog role lives in its shadow root). */
async function dialog(name: string): Promise<HTMLElement> {
  // Modals open with a delay, so the lookup is repeated until it stops throwing.
  return waitFor(() => dialogNow(name));
}

const isClosed = (name: string) =>
  waitFor(() => expect(() => document.querySelector('ion-modal.show-modal') && dialogNow(name)).toThrow());

/** A modal's name: its own label, or the text of the element that labels it. */
const accessibleName = (modal: HTMLElement) =>
  modal.getAttribute('aria-label') ??
  document.getElementById(modal.getAttribute('aria-labelledby') ?? '')?.textContent;

/**
 * Looks for a modal that is shown and not hidden, since a dismissed one can remain in the
 * document. It throws instead of returning null, which is what lets `waitFor` in `dialog` try
 * again.
 */
function dialogNow(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('ion-modal.show-modal:not(.overlay-hidden)')].find(
    (m) => accessibleName(m) === name,
  );
  if (!found) throw new Error(`no open dialog named ${name}`);
  return found;
}

/**
 * Pastes after the text already in the field and does not clear it. Pasting "   " and then "
 * Motorista agressivo " therefore leaves both in the field.
 */
async function typeInto(element: HTMLElement, text: string, user: ReturnType<typeof userEvent.setup>) {
  const host = element.closest('ion-input, ion-textarea');
  // A plain input has no Ionic host and can be used at once; an Ionic one has to finish hydrating
  // first.
  if (host) await waitFor(() => expect(host).toHaveClass('hydrated'));
  await user.click(element);
  await user.paste(text);
}

describe('HelpScreen', () => {
  // The second category has a number for a name and the second ticket a status the app does not
  // know. Neither may stop the valid entries beside them from being listed.
  it('lists the categories and the tickets with their status in colour', async () => {
    backend({
      categories: () =>
        HttpResponse.json([
          { id: 1, name: 'Pagamentos' },
          { id: 2, name: 5 },
        ]),
      tickets: () =>
        HttpResponse.json([
          { id: 1, subject: 'Cobrança em duplicidade', status: 'in_progress' },
          { id: 2, subject: '<b>Objeto</b>', status: 'escalated' },
        ]),
    });
    open();
    expect(await screen.findByText('Pagamentos')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Pesquisar dúvidas...')).toBeInTheDocument();
    const progress = await screen.findByText('Em andamento');
    expect(progress).toHaveClass('help-status--orange');
    expect(progress.parentElement).toHaveTextContent('Status: Em andamento');
    // The subject must appear literally, tags included, which shows that it is rendered as text
    // and not as markup.
    expect(screen.getByText('<b>Objeto</b>')).toBeInTheDocument();
    // An unknown status keeps the backend's own word and falls back to grey.
    expect(screen.getByText('escalated')).toHaveClass('help-status--grey');
    expect(screen.getAllByRole('button', { name: /Pagamentos/ })).toHaveLength(1);
  });

  // Categories load as an empty list while the ticket request fails, so one part of the screen can
  // be empty and the other retryable at the same time.
  it('shows the empty texts, and a way to try again when the network fails', async () => {
    backend({ tickets: () => HttpResponse.error() });
    open();
    expect(await screen.findByText('Nenhuma categoria de ajuda disponível no momento.')).toBeInTheDocument();
    expect(screen.getByText('Nenhum chamado aberto')).toBeInTheDocument();
    await screen.findByText('Tentar novamente');
    // These handlers take precedence over the failing ones, so pressing the retry link is enough
    // to bring the ticket in and remove the link.
    backend({ tickets: () => HttpResponse.json([{ id: 3, subject: 'Agendamento', status: 'open' }]) });
    fireEvent.click(screen.getByText('Tentar novamente'));
    expect(await screen.findByText('Agendamento')).toBeInTheDocument();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
  });

  // The second category has no name, which exercises both fallbacks: the sheet is titled "Artigos"
  // and analytics receives "unknown".
  it('opens a category: reports it, titles the sheet and expands an article', async () => {
    const categoryIds: (string | null)[] = [];
    backend({
      categories: () => HttpResponse.json([{ id: 4, name: 'Promoções' }, { id: 5 }]),
      articles: () => HttpResponse.json([{ title: 'Como uso um cupom?', body: 'Informe na tela.' }]),
    });
    // The answers given to `backend` do not see the request, so a separate handler is put in front
    // to capture which category was asked for.
    server.use(
      http.get(url('/help/faq/articles'), ({ request }) => {
        categoryIds.push(new URL(request.url).searchParams.get('category_id'));
        return HttpResponse.json([{ title: 'Como uso um cupom?', body: 'Informe na tela.' }]);
      }),
    );
    const { opened, user } = open();
    await user.click(await screen.findByText('Promoções'));
    const sheet = await dialog('Promoções');
    await user.click(await within(sheet).findByText('Como uso um cupom?'));
    expect(within(sheet).getByText('Informe na tela.')).toBeInTheDocument();
    fireEvent.click(sheet.querySelector('.help-sheet__header ion-button')!);
    await isClosed('Promoções');

    // Other buttons share the page, so the rows are picked by class. The second row is the
    // nameless category with id 5.
    const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('help-row'));
    await user.click(rows[1]);
    expect(await dialog('Artigos')).toBeInTheDocument();
    expect(opened.mock.calls).toEqual([['Promoções'], ['unknown']]);
    // Both ids arrive as strings because they are read from the query. The order shows one article
    // request for each opened category, with nothing fetched ahead.
    expect(categoryIds).toEqual(['4', '5']);
  });

  it('says so when a category has no articles', async () => {
    backend({ categories: () => HttpResponse.json([{ id: 4, name: 'Promoções' }]) });
    const { user } = open();
    await user.click(await screen.findByText('Promoções'));
    const sheet = await dialog('Promoções');
    expect(await within(sheet).findByText('Nenhum artigo encontrado nesta categoria.')).toBeInTheDocument();
  });

  it('opens a ticket as typed, closes the sheet and shows it in the list', async () => {
    // The handler reads this variable when a request arrives, so assigning a new list changes the
    // next answer without new handlers.
    let tickets: object[] = [];
    backend({ tickets: () => HttpResponse.json(tickets) });
    const { user } = open();
    await user.click(await screen.findByText('Novo Chamado'));
    const sheet = await dialog('Novo Chamado de Suporte');
    await typeInto(within(sheet).getByLabelText('Assunto', { selector: 'input' }), ' Troco ', user);
    await typeInto(sheet.querySelector('textarea')!, 'Faltou', user);
    // Changed before the form is sent, because the list is reloaded after the post and has to find
    // the new ticket by then.
    tickets = [{ id: 9, subject: ' Troco ', status: 'open' }];
    clickButton('ABRIR CHAMADO');
    await isClosed('Novo Chamado de Suporte');
    // The spaces around "Troco" are kept, unlike in chat messages and SOS reports, which are
    // trimmed. The trip id is null because no trip is active.
    expect(posted).toEqual([
      {
        path: '/api/help/tickets',
        body: { subject: ' Troco ', description: 'Faltou', user_type: 'passenger', trip_id: null },
      },
    ]);
    expect(await screen.findByText('Aberto')).toBeInTheDocument();
  });

  // A refusal whose only text is "x" and a lost connection end alike for the passenger: a general
  // message, with the sheet left open so that nothing has to be typed again.
  it.each([
    ['refused', () => HttpResponse.json({ message: 'x' }, { status: 422 })],
    ['sent without an answer', () => HttpResponse.error()],
  ])('keeps the new ticket sheet and its text when the ticket is %s', async (_case, create) => {
    backend({ create });
    const { user, snacks } = open();
    await user.click(await screen.findByText('Novo Chamado'));
    const sheet = await dialog('Novo Chamado de Suporte');
    const subject = within(sheet).getByLabelText('Assunto', { selector: 'input' }) as HTMLInputElement;
    await typeInto(subject, 'Troco', user);
    clickButton('ABRIR CHAMADO');
    await waitFor(() =>
      expect(snacks.texts()).toEqual([['Não foi possível enviar. Tente novamente.', 'danger']]),
    );
    expect(subject.value).toBe('Troco');
    expect(dialogNow('Novo Chamado de Suporte')).toBeTruthy();
  });

  // Each row gives the body of a 422 answer, the messages expected under the fields and the snacks
  // expected. Reasons for subject and description go under their inputs, while one for `trip_id`
  // has no input to sit under and is said on a snack. The bare "x" must not surface in either
  // place.
  it.each([
    [
      'field messages under their fields',
      {
        message: 'x',
        errors: {
          subject: ['O campo assunto tem um formato inválido.'],
          description: ['O campo descrição é obrigatório.'],
        },
      },
      ['O campo assunto tem um formato inválido.', 'O campo descrição é obrigatório.'],
      [],
    ],
    [
      'a field without an input in the message',
      { message: 'x', errors: { trip_id: ['A corrida informada não é sua.'] } },
      [],
      [['A corrida informada não é sua.', 'danger']],
    ],
    [
      'the backend’s Portuguese reason',
      { message: 'Muitas tentativas. Aguarde um minuto.' },
      [],
      [['Muitas tentativas. Aguarde um minuto.', 'danger']],
    ],
  ])('says why a ticket was refused: %s', async (_case, body, underFields, said) => {
    backend({ create: () => HttpResponse.json(body, { status: 422 }) });
    const { user, snacks } = open();
    await user.click(await screen.findByText('Novo Chamado'));
    const sheet = await dialog('Novo Chamado de Suporte');
    const subject = within(sheet).getByLabelText('Assunto', { selector: 'input' }) as HTMLInputElement;
    const description = sheet.querySelector('textarea')!;
    expect(subject).toHaveAttribute('maxlength', '150');
    expect(description).toHaveAttribute('maxlength', '5000');
    // A blank subject and an empty description are still posted, so in this form it is the backend
    // that decides whether the ticket is acceptable.
    await typeInto(subject, ' ', user);
    clickButton('ABRIR CHAMADO');
    await waitFor(() => expect(posted).toHaveLength(1));
    await waitFor(() =>
      expect(
        within(sheet)
          .queryAllByRole('alert')
          .map((alert) => alert.textContent),
      ).toEqual(underFields),
    );
    expect(snacks.texts()).toEqual(said);
    expect(dialogNow('Novo Chamado de Suporte')).toBeTruthy();
    expect(subject.value).toBe(' ');
  });
});

describe('ticket sheet', () => {
  // Covers the awkward cases in one ticket: a description containing markup, messages from both
  // sides, and a time, "amanhã", that is not a date.
  const ticket = {
    id: 1,
    subject: 'Cobrança em duplicidade',
    status: 'in_progress',
    created_at: '2025-03-05T12:07:00Z',
    description: '<img src=x onerror=alert(1)>',
    messages: [
      { sender_type: 'passenger', message: 'Fui cobrado duas vezes.', created_at: '2025-03-05T12:08:00Z' },
      { sender_type: 'admin', message: 'Estamos verificando.', created_at: 'amanhã' },
    ],
  };

  // Opens the ticket from the list as a passenger would. Entries in `extra` are spread last and so
  // replace the defaults, and `setAnswer` changes what the next load of the ticket returns.
  async function openTicket(answer: object, extra: Parameters<typeof backend>[0] = {}) {
    let current = answer;
    backend({
      tickets: () =>
        HttpResponse.json([{ id: 1, subject: 'Cobrança em duplicidade', status: 'in_progress' }]),
      ticket: () => HttpResponse.json(current),
      ...extra,
    });
    const fixture = open();
    await fixture.user.click(await screen.findByText('Cobrança em duplicidade'));
    // A ticket without a subject is titled by its id, so for such an answer the sheet has to be
    // awaited as "Chamado #1".
    const sheet = await dialog(String((answer as { subject?: string }).subject ?? 'Chamado #1'));
    return { ...fixture, sheet, setAnswer: (next: object) => (current = next) };
  }

  it('shows the ticket, its description as text and the thread with the support label', async () => {
    const { sheet } = await openTicket(ticket);
    // The ticket was created at 12:07 UTC and is shown as 09:07, three hours earlier, so this
    // expectation depends on the UTC-3 time zone.
    expect(within(sheet).getByText('05/03/2025  09:07', { normalizer: keepBlanks })).toBeInTheDocument();
    expect(within(sheet).getByText('Em andamento')).toHaveClass('help-status--chip');
    expect(within(sheet).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Finding the literal text is not enough on its own; the absence of an `img` element confirms
    // that the description was never parsed as HTML.
    expect(sheet.querySelector('img')).toBeNull();
    const bubbles = within(sheet).getAllByRole('listitem');
    // `textContent` joins label, message and time without separators. The support label and class
    // belong to the "admin" message alone, and a time that cannot be parsed is shown as it came.
    expect(bubbles.map((b) => [b.textContent, b.classList.contains('help-bubble--support')])).toEqual([
      ['Fui cobrado duas vezes.05/03/2025  09:08', false],
      ['SuporteEstamos verificando.amanhã', true],
    ]);
  });

  it.each([
    ['without messages or times', { subject: 'Dúvida', status: 'open' }, ['—', '—']],
    ['without a subject', { status: 'open', description: 'x' }, ['Chamado #1', '—']],
  ])('shows a ticket %s', async (_case, answer, texts) => {
    const { sheet } = await openTicket(answer);
    // Several missing values can show the same dash, so at least one match is required and not
    // exactly one.
    for (const text of texts) expect(within(sheet).getAllByText(text).length).toBeGreaterThan(0);
    expect(within(sheet).queryByText('Mensagens')).toBeNull();
  });

  // The list knows the subject "X", but the sheet's title comes from the loaded ticket. When that
  // load fails, the title falls back to the id.
  it('says the ticket could not be loaded', async () => {
    backend({
      tickets: () => HttpResponse.json([{ id: 1, subject: 'X', status: 'open' }]),
      ticket: () => HttpResponse.error(),
    });
    const { user } = open();
    await user.click(await screen.findByText('X'));
    const sheet = await dialog('Chamado #1');
    expect(await within(sheet).findByText('Erro ao carregar chamado.')).toBeInTheDocument();
  });

  // A finished ticket still shows its thread but takes no more messages, so the input itself is
  // absent.
  it.each(['resolved', 'closed'])('offers no composer on a %s ticket', async (status) => {
    const { sheet } = await openTicket({ ...ticket, status });
    expect(within(sheet).queryByPlaceholderText('Escreva uma mensagem...')).toBeNull();
  });

  it('sends a trimmed message, clears the field and reloads; blanks are not sent', async () => {
    const { sheet, user, setAnswer } = await openTicket(ticket);
    const input = within(sheet).getByPlaceholderText('Escreva uma mensagem...');
    await user.type(input, '   ');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Enviar mensagem' }));
    // Checked straight after the click. The comparison of the whole array at the end would also
    // catch a blank message that was posted later.
    expect(posted).toEqual([]);
    await user.clear(input);
    await user.type(input, '  Obrigado!  ');
    // Has to be in place before the send, because the sheet reloads the ticket after the post. The
    // new message reaches the thread through that reload.
    setAnswer({
      ...ticket,
      messages: [...ticket.messages, { sender_type: 'passenger', message: 'Obrigado!', created_at: null }],
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Enviar mensagem' }));
    expect(await within(sheet).findByText('Obrigado!')).toBeInTheDocument();
    expect(input).toHaveValue('');
    expect(posted).toEqual([{ path: '/api/help/tickets/1/messages', body: { message: 'Obrigado!' } }]);
  });

  it('keeps the text and says so when a message cannot be sent', async () => {
    const { sheet, user, snacks } = await openTicket(ticket, { message: () => HttpResponse.error() });
    const input = within(sheet).getByPlaceholderText('Escreva uma mensagem...');
    await user.type(input, 'Oi');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Enviar mensagem' }));
    await waitFor(() =>
      expect(snacks.texts()).toEqual([['Não foi possível enviar. Tente novamente.', 'danger']]),
    );
    // The field is emptied on success only, so after a failure the same text can be sent again.
    expect(input).toHaveValue('Oi');
  });

  // A reason keyed by `message` concerns the text and goes under the input; a conflict such as a
  // closed ticket concerns the whole request and goes on a snack. These responses are built once
  // with the table, which works because each row sends a single message.
  it.each([
    [
      'under the field when it concerns the text',
      HttpResponse.json(
        { message: 'x', errors: { message: ['O campo mensagem não pode ter mais de 5000 caracteres.'] } },
        { status: 422 },
      ),
      'O campo mensagem não pode ter mais de 5000 caracteres.',
      [],
    ],
    [
      'on a snack otherwise',
      HttpResponse.json({ message: 'Este chamado está encerrado.' }, { status: 409 }),
      null,
      [['Este chamado está encerrado.', 'danger']],
    ],
  ])('says why a message was refused, %s, keeping the text', async (_case, answer, underField, said) => {
    const { sheet, user, snacks } = await openTicket(ticket, { message: () => answer });
    const input = within(sheet).getByPlaceholderText('Escreva uma mensagem...');
    expect(input).toHaveAttribute('maxlength', '5000');
    await user.type(input, 'Oi');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Enviar mensagem' }));
    await waitFor(() => expect(posted).toHaveLength(1));
    // A missing alert is turned into null, so the same assertion serves the row that expects a
    // message and the row that expects none.
    await waitFor(() => expect(within(sheet).queryByRole('alert')?.textContent ?? null).toBe(underField));
    await waitFor(() => expect(snacks.texts()).toEqual(said));
    expect(input).toHaveValue('Oi');
  });
});

describe('safety section', () => {
  it('calls 190 through the link opener when the device can', async () => {
    backend();
    const { links, snacks } = open();
    // Allows exactly this link, so a differently written number would not be opened.
    links.openable = (link) => link === 'tel:190';
    await screen.findByText('LIGAR 190');
    clickButton('LIGAR 190');
    await waitFor(() => expect(links.opened).toEqual(['tel:190']));
    // The device now refuses the link. The snack then has to name the number itself, so that the
    // passenger can still dial it by hand.
    links.openable = () => false;
    clickButton('LIGAR 190');
    await waitFor(() =>
      expect(snacks.texts()).toEqual([['Não foi possível abrir o discador. Ligue para 190.', 'danger']]),
    );
  });

  // The trip is set through the passenger machine, and its id 31 must reach the report without the
  // passenger entering it.
  it('asks for a description, then reports the incident about the followed trip', async () => {
    backend();
    const { user, snacks } = open({ tripStatus: 'accepted' });
    await screen.findByText('BOTÃO SOS');
    clickButton('BOTÃO SOS');
    const sos = await dialog('Acionar SOS');
    const field = within(sos).getByLabelText('Descreva a situação', { selector: 'textarea' });
    // Blanks do not count as a description: the report is stopped on the device with a message,
    // and nothing is posted.
    await typeInto(field, '   ', user);
    clickButton('Enviar SOS');
    await waitFor(() => expect(snacks.texts()).toEqual([['Por favor, descreva a situação.', 'danger']]));
    expect(posted).toEqual([]);
    await typeInto(field, ' Motorista agressivo ', user);
    clickButton('Enviar SOS');
    await isClosed('Acionar SOS');
    // The field holds the earlier blanks as well as the new text, and the report carries it
    // trimmed to "Motorista agressivo".
    expect(posted).toEqual([
      {
        path: '/api/help/incidents',
        body: {
          incident_type: 'sos',
          description: 'Motorista agressivo',
          user_type: 'passenger',
          trip_id: 31,
        },
      },
    ]);
    // The earlier request for a description is still in the collected list, so the last entry is
    // the one to look at.
    expect(snacks.texts().at(-1)).toEqual(['Alerta enviado. Nossa equipe entrará em contato.', 'success']);
  });

  // Unlike the ticket form, this one tells the two failures apart. Without an answer nobody knows
  // whether the alert arrived, so that message also points to calling 190.
  it.each([
    ['refused', () => HttpResponse.json({}, { status: 422 }), 'Falha ao enviar alerta. Tente novamente.'],
    [
      'sent without an answer',
      () => HttpResponse.error(),
      'Erro: sem resposta do servidor. Verifique sua conexão ou ligue para 190.',
    ],
  ])('keeps the report open to send again when it is %s', async (_case, incident, message) => {
    backend({ incident });
    const { user, snacks } = open();
    await screen.findByText('BOTÃO SOS');
    clickButton('BOTÃO SOS');
    const sos = await dialog('Acionar SOS');
    await typeInto(
      within(sos).getByLabelText('Descreva a situação', { selector: 'textarea' }),
      'Perigo',
      user,
    );
    clickButton('Enviar SOS');
    await waitFor(() => expect(snacks.texts()).toEqual([[message, 'danger']]));
    // No trip is active here, and the report goes out all the same, with a null trip id.
    expect(posted[0].body).toMatchObject({ trip_id: null });
    expect(dialogNow('Acionar SOS')).toBeTruthy();
    // The button must become usable again after the failure, or the open sheet could not resend.
    // It is awaited because Ionic updates the attribute slightly after the state changes.
    await waitFor(() =>
      expect(within(sos).getByText('Enviar SOS').closest('ion-button')).not.toHaveAttribute('disabled'),
    );
  });
});
