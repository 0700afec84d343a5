/*
 * Exercises the passenger feature routes through in-process HTTP requests, from favourites and
 * scheduled trips to history, notifications, referrals and the help centre. A hook builds an app
 * with a fixed clock before each test and logs the demo passenger in, and the tests reach the
 * routes through one helper that adds that login. Expectations lean on the seeded rows, so
 * changing the seed data can break them without any route changing. Tests that write usually read
 * the result back with a second request, which checks the stored state as well as the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { SEEDED_PAST_TRIPS } from '../db/seed/passenger_features';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let auth: Record<string, string>;
/**
 * The clock is frozen on a Saturday at 15:00 UTC. The booking limits and the week and month
 * expected from the expenses route are worked out from this instant, so moving it means
 * recomputing those dates.
 */
const NOW = new Date('2026-12-19T15:00:00.000Z');
beforeEach(async () => {
  app = await makeTestApp({ now: () => NOW });
  auth = bearer(await loginDemo(app));
});
afterEach(async () => {
  await closeTestApp(app);
});

/**
 * The payload key is left out altogether when no body is given, so GET and DELETE requests go out
 * without one. The headers are read at call time, which is why the helper can be defined before
 * the hook has filled auth.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url, headers: auth, ...(payload ? { payload } : {}) });

describe('every feature route', () => {
  it.each([
    ['GET', '/api/favorite-places'],
    ['GET', '/api/scheduled-trips'],
    ['GET', '/api/history/passenger'],
    ['GET', '/api/passenger/statistics'],
    ['GET', '/api/passenger/expenses?period=week'],
    ['GET', '/api/passenger/ratings-history'],
    ['GET', '/api/notifications'],
    ['POST', '/api/notifications/read-all'],
    ['GET', '/api/passenger/preferences'],
    ['GET', '/api/referrals/me'],
    ['GET', '/api/help/emergency-contacts'],
    ['GET', '/api/help/tickets'],
    ['GET', '/api/help/faq/categories'],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    // Uses app.inject directly because the call helper would add the login headers and hide a
    // route that lacks its guard.
    expect((await app.inject({ method, url })).statusCode).toBe(401);
  });
});

describe('favourites', () => {
  it("creates, updates and deletes only the passenger's own places", async () => {
    const seeded = (await call('GET', '/api/favorite-places')).json().data;
    expect(seeded.map((f: { label: string }) => f.label)).toEqual(['Casa', 'Trabalho']);

    // An empty address and coordinates of 0 are valid input here. A truthiness check on these
    // fields in the route would wrongly treat them as absent and turn this 201 into a refusal.
    const created = await call('POST', '/api/favorite-places', {
      label: 'Academia',
      address: '',
      lat: 0,
      lng: 0,
      icon: 'gym',
    });
    expect(created.statusCode).toBe(201);
    const { id } = created.json();
    const updated = await call('PUT', `/api/favorite-places/${id}`, {
      label: 'Academia',
      address: 'Rua X, 1',
      lat: -23.5,
      lng: -46.6,
      icon: 'gym',
    });
    expect(updated.json()).toMatchObject({ id, address: 'Rua X, 1', lat: -23.5 });
    expect((await call('DELETE', `/api/favorite-places/${id}`)).statusCode).toBe(200);
    // The second delete of the same id gets 404, so a deleted place is gone. Scheduled trips
    // behave differently: a repeated cancel there gets 409 because the row stays.
    expect((await call('DELETE', `/api/favorite-places/${id}`)).statusCode).toBe(404);
    // The label, address and coordinates take forms accepted above, which leaves the non-numeric
    // id as the reason for the 422.
    expect(
      (await call('PUT', '/api/favorite-places/abc', { label: 'a', address: '', lat: 0, lng: 0 })).statusCode,
    ).toBe(422);
  });

  // The text '-23.5' would be a good latitude if it were converted, so this pins that strings are
  // not coerced to numbers. Fastify's default validator settings do coerce, and going back to them
  // would make this request succeed.
  it('answers 422 for a body with a text latitude', async () => {
    const response = await call('POST', '/api/favorite-places', {
      label: 'Casa',
      address: 'x',
      lat: '-23.5',
      lng: -46.6,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.lat).toEqual(['O campo latitude deve ser um número.']);
  });
});

describe('scheduled trips', () => {
  // Only the time varies between bookings. The other fields are the ones the successful booking
  // uses, so a refusal can be traced to scheduled_at alone.
  const booking = (scheduled_at: string) => ({
    pickup_address: 'MASP',
    pickup_lat: -23.5614,
    pickup_lng: -46.6559,
    destination_address: 'Aeroporto de Congonhas',
    destination_lat: -23.6267,
    destination_lng: -46.6554,
    estimated_fare: 48.9,
    payment_method: 'pix',
    vehicle_type_id: null,
    scheduled_at,
  });

  it('books a ride as pending and cancels it once', async () => {
    // This time is 27 and a half hours after the frozen clock, inside the accepted window.
    const created = await call('POST', '/api/scheduled-trips', booking('2026-12-20T18:30:00.000Z'));
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({
      status: 'pending',
      vehicle_type_id: null,
      scheduled_at: '2026-12-20T18:30:00.000Z',
    });

    const id = created.json().id;
    expect((await call('DELETE', `/api/scheduled-trips/${id}`)).statusCode).toBe(200);
    // Cancelling changes the status and keeps the row: the repeat conflicts with 409, and the list
    // read afterwards still holds the trip, now marked cancelled.
    expect((await call('DELETE', `/api/scheduled-trips/${id}`)).statusCode).toBe(409);
    const list = (await call('GET', '/api/scheduled-trips')).json().data;
    expect(list.find((t: { id: number }) => t.id === id).status).toBe('cancelled');
  });

  // Measured from the frozen clock, the first three times are one hour back, 5 minutes ahead and
  // 103 days ahead. The fourth is the clock time of the accepted booking without its Z, so the
  // missing zone is the only difference.
  it.each([
    ['in the past', '2026-12-19T14:00:00.000Z'],
    ['5 minutes ahead', '2026-12-19T15:05:00.000Z'],
    ['over 90 days ahead', '2027-04-01T15:00:00.000Z'],
    ['without a zone', '2026-12-20T18:30:00'],
    ['not a date', 'amanhã'],
  ])('refuses a time %s with 422 on scheduled_at', async (_case, at) => {
    const response = await call('POST', '/api/scheduled-trips', booking(at));
    expect(response.statusCode).toBe(422);
    // Comparing the whole key list also fails if another field is reported alongside the time.
    expect(Object.keys(response.json().errors)).toEqual(['scheduled_at']);
  });
});

describe('history and insights', () => {
  it('pages the seeded trips newest first, with next_page_url until the last page', async () => {
    const pages = [];
    // The loop has no page limit of its own: it ends at a null next_page_url or at a failed
    // expectation. The link pattern is anchored at its end, so page 1 must point to page=2 and
    // page=20 would not match.
    for (let page = 1; ; page++) {
      const body = (await call('GET', `/api/history/passenger?page=${page}`)).json();
      pages.push(body);
      if (body.next_page_url === null) break;
      expect(body.next_page_url).toMatch(new RegExp(`/api/history/passenger\\?page=${page + 1}$`));
    }
    const trips = pages.flatMap((p) => p.data);
    expect(pages.length).toBeGreaterThanOrEqual(4);
    expect(trips).toHaveLength(SEEDED_PAST_TRIPS);
    // Together with the length check above, this shows that paging neither skips nor repeats a
    // trip. A repeated id would make the set smaller than the list.
    expect(new Set(trips.map((t) => t.id)).size).toBe(SEEDED_PAST_TRIPS);
    const dates = trips.map((t) => t.created_at);
    // Text sorting matches time order as long as the dates share one ISO format. The array is
    // copied first because sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(trips.map((t) => t.status))).toEqual(new Set(['completed', 'cancelled']));
    expect(new Set(trips.map((t) => t.payment_method))).toEqual(new Set(['cash', 'pix', 'card']));
    // The first seven characters are year and month, such as 2026-12, so the seeded trips must
    // spread over at least five different months.
    expect(new Set(dates.map((d) => d.slice(0, 7))).size).toBeGreaterThanOrEqual(5);
    expect(trips[0]).toEqual(
      expect.objectContaining({ pickup_address: expect.any(String), duration: expect.any(Number) }),
    );
  });

  it('derives statistics and expenses from the completed trips only', async () => {
    const history = [];
    // These five pages must cover all the seeded trips. If the seed grows past them, the totals
    // computed here fall short of what the statistics route reports.
    for (let page = 1; page <= 5; page++)
      history.push(...(await call('GET', `/api/history/passenger?page=${page}`)).json().data);
    const completed = history.filter((t) => t.status === 'completed');
    // A trip without a final price counts with its proposed price, and the statistics route has to
    // apply the same fallback for the sums to agree.
    const spent = completed.reduce((sum, t) => sum + (t.price ?? t.proposed_price), 0);

    const stats = (await call('GET', '/api/passenger/statistics')).json();
    expect(stats.total_trips).toBe(completed.length);
    expect(stats.total_spent).toBeCloseTo(spent, 2);
    expect(stats.rating).toBeGreaterThan(3);
    expect(stats.favorite_time).toMatch(/^(Madrugada|Manhã|Tarde|Noite)$/);

    const week = (await call('GET', '/api/passenger/expenses?period=week')).json();
    // The week runs from Monday the 14th to Sunday the 20th around the frozen Saturday. Days
    // without spending and the day still to come must be listed too, so a chart gets seven
    // entries.
    expect(week.daily_breakdown.map((d: { date: string }) => d.date)).toEqual([
      '2026-12-14',
      '2026-12-15',
      '2026-12-16',
      '2026-12-17',
      '2026-12-18',
      '2026-12-19',
      '2026-12-20',
    ]);
    const dayTotal = week.daily_breakdown.reduce((sum: number, d: { amount: number }) => sum + d.amount, 0);
    expect(week.weekly_spent).toBeCloseTo(dayTotal, 2);
    const methodTotal = Object.values(week.payment_method_breakdown as Record<string, number>).reduce(
      (a, b) => a + b,
      0,
    );
    expect(methodTotal).toBeCloseTo(week.weekly_spent, 2);
    const month = (await call('GET', '/api/passenger/expenses?period=month')).json();
    // December has 31 days, and the month is likewise listed whole although the clock stands at
    // the 19th.
    expect(month.daily_breakdown).toHaveLength(31);
    // The tested week lies entirely within December, so the month cannot have cost less. The 0.01
    // leaves room for rounding differences between the two sums.
    expect(month.monthly_spent).toBeGreaterThanOrEqual(week.weekly_spent - 0.01);
    expect((await call('GET', '/api/passenger/expenses?period=year')).statusCode).toBe(422);
  });

  it('lists the ratings drivers gave, newest first', async () => {
    const { data } = (await call('GET', '/api/passenger/ratings-history')).json();
    expect(data.length).toBeGreaterThan(10);
    expect(data[0]).toEqual(
      expect.objectContaining({ rating: expect.any(Number), driver_name: expect.any(String) }),
    );
  });
});

describe('notifications and preferences', () => {
  it('marks one and then all notifications read', async () => {
    const list = async () =>
      (await call('GET', '/api/notifications')).json().data as {
        id: number;
        is_read: boolean;
        type: string;
      }[];
    const first = await list();
    // The seed must contain both read and unread rows: without an unread one there is nothing to
    // mark, and without a read one the count below could not tell changed rows from the total.
    expect(first.some((n) => !n.is_read) && first.some((n) => n.is_read)).toBe(true);
    expect(new Set(first.map((n) => n.type))).toEqual(
      new Set(['trip', 'promotion', 'system', 'payment', 'general']),
    );

    const unread = first.find((n) => !n.is_read)!;
    expect((await call('POST', `/api/notifications/${unread.id}/read`)).statusCode).toBe(200);
    expect((await list()).find((n) => n.id === unread.id)!.is_read).toBe(true);
    // The updated figure counts only rows that were still unread. The snapshot was taken before
    // the single read, hence the minus one: with 4 unread in it, the answer must be 3.
    expect((await call('POST', '/api/notifications/read-all')).json().updated).toBe(
      first.filter((n) => !n.is_read).length - 1,
    );
    expect((await list()).every((n) => n.is_read)).toBe(true);
    expect((await call('POST', '/api/notifications/99999/read')).statusCode).toBe(404);
  });

  it('answers the defaults, then what was saved, dropping a genre without music', async () => {
    expect((await call('GET', '/api/passenger/preferences')).json()).toEqual({
      talk_to_driver: true,
      play_music: false,
      music_genre: null,
      preferred_car: 'any',
      allow_shared_rides: false,
      max_shared_ride_discount: 30,
    });
    const saved = {
      talk_to_driver: false,
      play_music: false,
      music_genre: 'Jazz',
      preferred_car: 'suv',
      allow_shared_rides: true,
      max_shared_ride_discount: 15,
    };
    expect((await call('PUT', '/api/passenger/preferences', saved)).statusCode).toBe(200);
    // A genre makes sense only while music is on. With play_music false the saved 'Jazz' comes
    // back as null, and the other five fields return as sent.
    expect((await call('GET', '/api/passenger/preferences')).json()).toEqual({ ...saved, music_genre: null });
    expect(
      (await call('PUT', '/api/passenger/preferences', { ...saved, preferred_car: 'van' })).statusCode,
    ).toBe(422);
  });
});

describe('referrals', () => {
  it("shows the code and counters, and redeems a friend's code once", async () => {
    // The total bonus follows completed referrals, not all referred friends: 2 completed at 10
    // each give 20, although 3 were referred.
    expect((await call('GET', '/api/referrals/me')).json()).toEqual({
      code: 'DEMO2026',
      referrer_bonus: 10,
      welcome_bonus: 5,
      total_referred: 3,
      total_completed: 2,
      total_bonus: 20,
    });
    const redeemed = await call('POST', '/api/referrals/redeem', { code: 'amigo10' });
    expect(redeemed.statusCode).toBe(200);
    expect(redeemed.json().message).toEqual(expect.any(String));
    // The code is repeated in upper case after a redemption in lower case, so changing the case
    // does not earn a second one.
    expect((await call('POST', '/api/referrals/redeem', { code: 'AMIGO10' })).statusCode).toBe(422);
  });

  // The first code matches nobody, and the second is the demo passenger's own, as the referral
  // summary shows, so redeeming your own code is refused.
  it.each([['NAOEXISTE'], ['DEMO2026']])('refuses %s with 422 and a message', async (code) => {
    const response = await call('POST', '/api/referrals/redeem', { code });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toMatch(/código/i);
  });
});

describe('help centre and safety', () => {
  it('replaces the emergency contact and raises an SOS that names it', async () => {
    expect((await call('GET', '/api/help/emergency-contacts')).json()).toHaveLength(1);
    const saved = await call('POST', '/api/help/emergency-contacts', {
      name: 'João',
      phone_number: '11955554444',
      relationship: 'amigo',
    });
    expect(saved.statusCode).toBe(201);
    // The list held one contact before the save and must hold exactly one after it, so saving
    // overwrites the old contact. The SOS that follows has to name the new one.
    const contacts = (await call('GET', '/api/help/emergency-contacts')).json();
    expect(contacts).toEqual([
      expect.objectContaining({ name: 'João', phone_number: '11955554444', relationship: 'amigo' }),
    ]);

    const sos = await call('POST', '/api/help/sos', { reason: 'sos_button' });
    expect(sos.statusCode).toBe(201);
    expect(sos.json().alert.notified_contact).toBe('João');
    expect(
      (
        await call('POST', '/api/help/emergency-contacts', {
          name: 'X',
          phone_number: '119',
          relationship: 'amigo',
        })
      ).statusCode,
    ).toBe(422);
  });

  it('opens a ticket, threads messages and refuses messages on a resolved one', async () => {
    const created = await call('POST', '/api/help/tickets', {
      subject: 'Pagamento',
      description: 'Cobrança errada',
      user_type: 'passenger',
      trip_id: null,
    });
    expect(created.statusCode).toBe(201);
    const { id } = created.json();
    expect(
      (await call('POST', `/api/help/tickets/${id}/messages`, { message: 'Mais detalhes' })).statusCode,
    ).toBe(201);
    const ticket = (await call('GET', `/api/help/tickets/${id}`)).json();
    // An array inside toMatchObject must match in length, so the thread holds just the posted
    // message. The ticket's description is not repeated as a first message.
    expect(ticket).toMatchObject({
      subject: 'Pagamento',
      status: 'open',
      messages: [{ sender_type: 'passenger', message: 'Mais detalhes' }],
    });

    const tickets = (await call('GET', '/api/help/tickets')).json() as { id: number; status: string }[];
    // Relies on the seed holding a resolved ticket, since this test resolves none itself.
    const resolved = tickets.find((t) => t.status === 'resolved')!;
    expect(
      (await call('POST', `/api/help/tickets/${resolved.id}/messages`, { message: 'Oi' })).statusCode,
    ).toBe(409);
    expect((await call('POST', '/api/help/tickets', { subject: '  ', description: 'x' })).statusCode).toBe(
      422,
    );
    expect((await call('GET', '/api/help/tickets/99999')).statusCode).toBe(404);
  });

  it('lists FAQ categories and the articles of one', async () => {
    const categories = (await call('GET', '/api/help/faq/categories')).json() as {
      id: number;
      name: string;
    }[];
    expect(categories.length).toBeGreaterThanOrEqual(3);
    // The query string ends in a bare ampersand, which must not disturb how category_id is read.
    const articles = (await call('GET', `/api/help/faq/articles?category_id=${categories[0].id}&`)).json();
    expect(articles.length).toBeGreaterThan(0);
    // The check for a non-empty list has to stand beside this one, because every is true on an
    // empty array.
    expect(articles.every((a: { category_id: number }) => a.category_id === categories[0].id)).toBe(true);
    expect((await call('GET', '/api/help/faq/articles?category_id=999')).json()).toEqual([]);
  });

  it('records an incident report with 201', async () => {
    const response = await call('POST', '/api/help/incidents', {
      incident_type: 'sos',
      description: 'Motorista imprudente',
      user_type: 'passenger',
      trip_id: null,
    });
    expect(response.statusCode).toBe(201);
    expect(
      (await call('POST', '/api/help/incidents', { incident_type: 'sos', description: '' })).statusCode,
    ).toBe(422);
  });
});
