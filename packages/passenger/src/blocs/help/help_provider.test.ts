/*
 * Runs HelpProvider against a HelpService whose network function is a stub, so nothing leaves the
 * process. The list and ticket tests replace single service methods with spies and watch the
 * provider's lists, loading flags and returned results. The SOS tests leave the service's own code
 * in place and look at the request it builds or the error it lets through. Deferred promises fix
 * the order in which answers arrive where overlapping requests matter.
 */
import { captureDebugLog, MemorySecureStore, refused, written, type WriteResult } from '@vantri/core';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { HelpProvider } from './help_provider';
import { HelpService } from '@/services/help_service';
import { Session } from '@/services/session/session';

/**
 * Builds a fresh provider and service per test, so spies set on one instance do not reach the next
 * test. The listener stores isLoading at the moment of each notification, which makes `seen` a
 * history rather than a final value.
 */
function setup() {
  const service = new HelpService(
    new Session(new MemorySecureStore(), { forget() {} }),
    async () => new Response('[]'),
  );
  const help = new HelpProvider(service);
  const seen: boolean[] = [];
  help.addListener(() => seen.push(help.isLoading));
  return { help, service, seen };
}

describe('HelpProvider', () => {
  it('fills a list between a loading and a loaded notification, reading its rows', async () => {
    const { help, service, seen } = setup();
    // The second row has a number as its name, so helpCategories drops it and only id 1 is left in
    // the list.
    vi.spyOn(service, 'getCategories').mockResolvedValue([
      { id: 1, name: 'Pagamentos' },
      { id: 2, name: 3 },
    ]);
    await help.fetchCategories();
    expect(seen).toEqual([true, false]);
    expect(help.categories).toEqual([{ id: 1, name: 'Pagamentos' }]);
  });

  it('ends loading when a request gets no answer, leaving the list empty and marked as failed', async () => {
    const { help, service, seen } = setup();
    // One answer per fetch, in order: a row, a rejection, an empty list. The first fills the list,
    // so the empty list after the second shows that a failure clears old rows.
    vi.spyOn(service, 'getTickets')
      .mockResolvedValueOnce([{ id: 1, subject: 'A', status: 'open' }])
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce([]);
    await help.fetchTickets();
    const log = captureDebugLog();
    try {
      await help.fetchTickets();
    } finally {
      // Ends the capture even if the fetch throws, so later tests do not log into it.
      log.stop();
    }
    expect(help).toMatchObject({ isLoading: false, tickets: [] });
    expect(help.hasFailed('tickets')).toBe(true);
    expect(log.lines).toEqual(['HelpProvider tickets error: TypeError: Failed to fetch']);
    await help.fetchTickets();
    // A new request clears the failure mark, so an empty but answered list does not count as
    // failed.
    expect(help.hasFailed('tickets')).toBe(false);
    expect(seen).toEqual([true, false, true, false, true, false]);
  });

  it('stays loading until both lists of the opening have answered', async () => {
    const { help, service } = setup();
    const categories = deferred<unknown[]>();
    const tickets = deferred<unknown[]>();
    vi.spyOn(service, 'getCategories').mockReturnValue(categories.promise);
    vi.spyOn(service, 'getTickets').mockReturnValue(tickets.promise);
    const both = Promise.all([help.fetchCategories(), help.fetchTickets()]);
    tickets.resolve([]);
    // The answer passes through several promise steps before the flag drops, hence the polling
    // instead of a direct check.
    await vi.waitFor(() => expect(help.isLoadingList('tickets')).toBe(false));
    expect(help.isLoading).toBe(true);
    expect(help.isLoadingList('categories')).toBe(true);
    categories.resolve([]);
    await both;
    expect(help.isLoading).toBe(false);
  });

  it('keeps the articles of the category opened last when an earlier answer comes late', async () => {
    const { help, service } = setup();
    const first = deferred<unknown[]>();
    vi.spyOn(service, 'getArticles')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([{ title: 'Cupom', content: 'Use na tela.' }]);
    const late = help.fetchArticles(1);
    await help.fetchArticles(4);
    // Category 1 answers after category 4 has filled the list. Its request number is 1 while the
    // latest is 2, so its rows are dropped and the loading flag is left alone.
    first.resolve([{ title: 'Pix', content: 'Leva segundos.' }]);
    await late;
    expect(help.articles).toEqual([{ title: 'Cupom', text: 'Use na tela.' }]);
    expect(help.isLoading).toBe(false);
    expect(service.getArticles).toHaveBeenNthCalledWith(2, 4);
  });

  it('opens a ticket and refreshes the list before it says so', async () => {
    const { help, service } = setup();
    vi.spyOn(service, 'createTicket').mockResolvedValue(written({ id: 9 }));
    vi.spyOn(service, 'getTickets').mockResolvedValue([{ id: 9, subject: 'Troco', status: 'open' }]);
    expect((await help.createTicket('Troco', 'Faltou troco')).ok).toBe(true);
    expect(help.tickets).toEqual([{ id: 9, subject: 'Troco', status: 'open' }]);
  });

  const reasons = { message: 'Dados inválidos.', errors: { subject: ['O campo assunto é obrigatório.'] } };
  // Each answer is a function, so the rejected promise is created only when the provider calls the
  // service, where it is caught. One made while the table is built would be reported as an
  // unhandled rejection.
  it.each([
    ['refused', () => Promise.resolve(refused(reasons)), refused(reasons)],
    ['sent without an answer', () => Promise.reject(new TypeError('Failed to fetch')), refused(null)],
  ])('gives the reasons for a ticket %s, and for a message likewise', async (_case, answer, expected) => {
    const { help, service } = setup();
    vi.spyOn(service, 'createTicket').mockImplementation(answer);
    vi.spyOn(service, 'sendMessage').mockImplementation(answer);
    const tickets = vi.spyOn(service, 'getTickets');
    const log = captureDebugLog();
    try {
      expect(await help.createTicket('A', 'B')).toEqual(expected);
      expect(await help.sendTicketMessage(1, 'Oi')).toEqual(expected);
    } finally {
      log.stop();
    }
    // A ticket that was not opened returns before the refresh.
    expect(tickets).not.toHaveBeenCalled();
  });

  it.each([
    ['201', () => Promise.resolve(new Response('{}', { status: 201 })), true],
    ['a refusal', () => Promise.resolve(new Response('{}', { status: 500 })), false],
  ])(
    'sends the SOS report with the followed trip and says whether it was taken (%s)',
    async (_c, answer, taken) => {
      const sent: unknown[] = [];
      const help = new HelpProvider(
        new HelpService(new Session(new MemorySecureStore(), { forget() {} }), async (url, init) => {
          // Keeps only the path, so the expectation does not depend on the host.
          sent.push([new URL(url).pathname, init?.method, JSON.parse(String(init?.body))]);
          return answer();
        }),
      );
      expect(await help.reportIncident('Perigo', 31)).toBe(taken);
      expect(sent).toEqual([
        [
          '/api/help/incidents',
          'POST',
          { incident_type: 'sos', description: 'Perigo', user_type: 'passenger', trip_id: 31 },
        ],
      ]);
    },
  );

  it('lets an SOS report without an answer reach the caller', async () => {
    const help = new HelpProvider(
      new HelpService(new Session(new MemorySecureStore(), { forget() {} }), () =>
        Promise.reject(new TypeError('Failed to fetch')),
      ),
    );
    // Unlike createTicket, reportIncident catches nothing, so the rejection arrives unchanged.
    await expect(help.reportIncident('Perigo')).rejects.toThrow('Failed to fetch');
  });

  it('asks for the refreshed list only once the ticket is opened', async () => {
    const { help, service } = setup();
    const opened = deferred<WriteResult<Record<string, unknown>>>();
    vi.spyOn(service, 'createTicket').mockReturnValue(opened.promise);
    const tickets = vi.spyOn(service, 'getTickets').mockResolvedValue([]);
    const created = help.createTicket('Troco', 'Faltou troco');
    // Lets pending promise steps run while the create is still open; without these turns, a
    // refresh started too early could go unnoticed by the next check.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect(tickets).not.toHaveBeenCalled();
    opened.resolve(written({ id: 9 }));
    expect((await created).ok).toBe(true);
    expect(tickets).toHaveBeenCalledTimes(1);
  });
});
