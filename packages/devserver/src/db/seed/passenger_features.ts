/*
 * Fills the demo passenger's account with past rides, ratings, favorites, bookings, notifications,
 * referrals and support tickets, and adds the FAQ. Dates are counted from the moment of seeding
 * and random picks come from a fixed-seed generator, so the data keeps its shape whenever it is
 * created. Many ride attributes follow from the ride's index through remainders, and two support
 * tickets rely on them by ride id, so the rides must be inserted before the tickets. addPastTrips
 * reuses the same row builder to lengthen a passenger's history.
 */
import { localDate, localDayAt } from '../../features/local_time';
import { PLACES, distanceKm, type Place } from '../../geo/gazetteer';
import { roundMoney, STOP_FEE } from '../../rides/fare';
import type { Db } from '../db';
import type { SeedModule } from './seed_module';
import { DEMO_PASSENGER } from './passengers';

const P = DEMO_PASSENGER.id;

/** A fixed-seed generator, so the seed is the same on every machine. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    // Math.imul multiplies in 32-bit integers; a plain product could exceed what a double holds
    // exactly. The mask keeps 31 bits, so the state is never negative.
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
}

const later = (iso: string, minutes: number) => new Date(Date.parse(iso) + minutes * 60_000).toISOString();

/**
 * A name that already is the street and number is not written twice: a place called 'Rua Augusta,
 * 1500' at that street and number starts with that text once. Other names are put before the
 * street line.
 */
export function addressOf(place: Place): string {
  const line = place.housenumber ? `${place.street}, ${place.housenumber}` : place.street;
  return `${place.name === line ? line : `${place.name} - ${line}`} - ${place.district}, São Paulo - SP`;
}

/**
 * Driver and plate are both picked by ride index modulo list length, so this list and PLATES must
 * keep the same length and order.
 */
const DRIVERS = ['Carlos Almeida', 'Fernanda Lima', 'Ricardo Santos', 'Juliana Costa', 'Marcos Oliveira'];
/** The plate of each of `DRIVERS`' cars. */
const PLATES = ['FJK2A13', 'GHT5B82', 'EBR7C44', 'DQM1D09', 'CSP8E27'];
/**
 * Ride i pays with METHODS[i % 3]. The order matters: 'card' at index 1 makes i = 37 a card ride,
 * and the first ticket in seedHelp, about a card charged twice, points at that ride by its id 138.
 */
const METHODS = ['pix', 'card', 'cash'] as const;
const COMMENTS = [
  'Passageiro muito educado.',
  'Pontual e simpático.',
  '',
  'Ótima conversa durante a viagem.',
  'Atrasou um pouco no embarque.',
  null,
];

/**
 * The seeded rides get ids 101 to 145. With fewer than 38 rides, id 138, which a seeded ticket
 * reads, would not exist.
 */
export const SEEDED_PAST_TRIPS = 45;
/** The oldest seeded ride is this many days before the seeding day; the newest is the day before it. */
export const SEEDED_HISTORY_DAYS = 169;

/**
 * pastTripRow lists its values in exactly this column order, so a column added here needs a
 * placeholder and a value at the same position.
 */
const PAST_TRIP_INSERT = `INSERT INTO past_trips (id, passenger_id, status, cancelled_by, price, proposed_price,
     pickup_address, destination_address, distance, duration, payment_method, payment_status, driver_name,
     vehicle, vehicle_plate, stops, stops_fee, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * Every fifth completed ride made a stop on the way, every tenth two; their fee is part of its price.
 * Chosen without the generator, so the rides' other values stay what they were.
 */
function stopsOf(i: number): { address: string; lat: number; lng: number }[] {
  // i = 7 gives two stops, at places 49 % 40 = 9 and 62 % 40 = 22; i = 2 gives one, at place 14.
  // The test for two must come first, because 7 % 5 is also 2.
  const count = i % 10 === 7 ? 2 : i % 5 === 2 ? 1 : 0;
  return Array.from({ length: count }, (_, k) => {
    const place = PLACES[(i * 7 + k * 13) % 40];
    return { address: addressOf(place), lat: place.lat, lng: place.lon };
  });
}

interface PastTripRow {
  values: unknown[];
  id: number;
  driver: string;
  cancelled: boolean;
  createdAt: string;
}

/** The `i`-th generated past ride of a passenger, `daysAgo` days before `now`. */
function pastTripRow(
  i: number,
  id: number,
  passengerId: number,
  random: () => number,
  daysAgo: number,
  now: Date,
  paymentStatusOf: (method: string, cancelled: boolean) => string | null,
): PastTripRow {
  // Pickups are drawn from the first 40 places, destinations from those after them. Each ride
  // takes four draws (two places, hour, minute), even when cancelled, so an added or reordered
  // draw changes the rides that follow.
  const pickup = PLACES[Math.floor(random() * 40)];
  const destination = PLACES[40 + Math.floor(random() * (PLACES.length - 40))];
  // The distance is stretched by 1.3 and rounded to tenths. At 25 km/h, 10 km take 1440 s, or 24
  // minutes, and the fare is 6 + 21 + 10.80 = 37.80.
  const km = Math.round(distanceKm(pickup.lat, pickup.lon, destination.lat, destination.lon) * 1.3 * 10) / 10;
  const seconds = Math.round((km / 25) * 3600);
  const fare = Math.round((6 + 2.1 * km + 0.45 * (seconds / 60)) * 100) / 100;
  const method = METHODS[i % 3];
  // Cancels i = 4, 10, 16 and so on. Remainder 4 modulo 12 means the driver cancelled; remainder
  // 10 means the passenger did, and such a ride has no driver or plate.
  const cancelled = i % 6 === 4;
  const driver = DRIVERS[i % DRIVERS.length];
  const createdAt = localDayAt(now, -daysAgo, 6 + Math.floor(random() * 17), Math.floor(random() * 60));
  // A cancelled ride keeps its proposed price, but its price, distance and duration are null and
  // its stop list is empty.
  const stops = cancelled ? [] : stopsOf(i);
  const withDriver = !(cancelled && i % 12 === 10);
  return {
    id,
    driver,
    cancelled,
    createdAt,
    values: [
      id,
      passengerId,
      cancelled ? 'cancelled' : 'completed',
      cancelled ? (i % 12 === 4 ? 'driver' : 'passenger') : null,
      cancelled ? null : fare,
      fare,
      addressOf(pickup),
      addressOf(destination),
      cancelled ? null : km,
      cancelled ? null : seconds,
      method,
      paymentStatusOf(method, cancelled),
      withDriver ? driver : null,
      'Toyota Corolla Prata',
      withDriver ? PLATES[i % PLATES.length] : null,
      JSON.stringify(stops),
      roundMoney(STOP_FEE * stops.length),
      createdAt,
    ],
  };
}

const settledStatus = (method: string, cancelled: boolean) =>
  cancelled ? null : method === 'card' ? 'approved' : 'paid';

function seedPastTrips(db: Db, now: Date): void {
  const random = generator(20260701);
  const insert = db.prepare(PAST_TRIP_INSERT);
  const rate = db.prepare(
    `INSERT INTO passenger_ratings (passenger_id, trip_id, driver_name, rating, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Oldest first, about one ride every four days over the last five and a half months, the last one yesterday.
  const step = (SEEDED_HISTORY_DAYS - 1) / (SEEDED_PAST_TRIPS - 1);
  for (let i = 0; i < SEEDED_PAST_TRIPS; i++) {
    // With a step of 168 / 44, about 3.82, i = 0 lands 169 days back, i = 43 gives 1 + round(3.82)
    // = 5 and i = 44 gives 1.
    const daysAgo = 1 + Math.round((SEEDED_PAST_TRIPS - 1 - i) * step);
    // Two completed card rides are left unsettled, i = 7 as failed and i = 43 as pending; the
    // other completed ones follow settledStatus.
    const row = pastTripRow(i, 100 + i + 1, P, random, daysAgo, now, (method, cancelled) =>
      cancelled
        ? null
        : i === 7
          ? 'failed'
          : i === SEEDED_PAST_TRIPS - 2
            ? 'pending'
            : settledStatus(method, false),
    );
    insert.run(...row.values);
    // Completed rides paid by pix or card get a rating; cash rides, with remainder 2, do not.
    if (!row.cancelled && i % 3 !== 2) {
      const stars = [5, 5, 4, 5, 3, 5, 4][i % 7];
      rate.run(P, row.id, row.driver, stars, COMMENTS[i % COMMENTS.length], row.createdAt);
    }
  }
}

/**
 * Gives a passenger `count` more past rides, all older than what they have, one a day going back (so long
 * histories can be measured and demonstrated). Returns how many the passenger has now.
 */
export function addPastTrips(db: Db, passengerId: number, count: number, now: Date): number {
  // A second call with the same count draws the same places and times again; only the days differ,
  // since the history then starts further back.
  const random = generator(20261220 + count);
  const insert = db.prepare(PAST_TRIP_INSERT);
  const oldest = db
    .prepare('SELECT MIN(created_at) FROM past_trips WHERE passenger_id = ?')
    .pluck()
    .get(passengerId) as string | null;
  // Counting starts at the oldest ride, so the first added one falls a day before it. A passenger
  // without rides counts back from now.
  const from = oldest ? new Date(Date.parse(oldest)) : now;
  // The highest id is taken over all passengers, since they share the table; an empty table makes
  // the first new id 101.
  let id = (db.prepare('SELECT MAX(id) FROM past_trips').pluck().get() as number | null) ?? 100;
  for (let i = 0; i < count; i++) {
    insert.run(...pastTripRow(i, ++id, passengerId, random, i + 1, from, settledStatus).values);
  }
  return db
    .prepare('SELECT COUNT(*) FROM past_trips WHERE passenger_id = ?')
    .pluck()
    .get(passengerId) as number;
}

function seedFavorites(db: Db, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO favorite_places (passenger_id, label, address, lat, lng, icon, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const when = localDayAt(now, -300, 9);
  // The ! holds only while the gazetteer keeps these exact names. Without a match addressOf
  // throws, and the seed's transaction rolls back.
  const home = PLACES.find((p) => p.name === 'Rua Augusta, 1500')!;
  const work = PLACES.find((p) => p.name === 'Faria Lima Financial Center')!;
  insert.run(P, 'Casa', addressOf(home), home.lat, home.lon, 'home', when, when);
  insert.run(P, 'Trabalho', addressOf(work), work.lat, work.lon, 'work', when, when);
}

function seedScheduledTrips(db: Db, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO scheduled_trips (passenger_id, pickup_address, pickup_lat, pickup_lng, destination_address,
       destination_lat, destination_lng, estimated_fare, payment_method, vehicle_type_id, scheduled_at, status,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Three still ahead (within the 90 days a booking may reach), two already over.
  const rows: [string, string, number, (typeof METHODS)[number], number | null, string, string][] = [
    ['MASP', 'Aeroporto de Congonhas', 48.9, 'pix', 1, localDayAt(now, 20, 6, 30), 'pending'],
    ['Rua Augusta, 1500', 'Shopping JK Iguatemi', 36.4, 'card', 2, localDayAt(now, 27, 19), 'scheduled'],
    [
      'Faria Lima Financial Center',
      'Terminal Rodoviário Tietê',
      62.1,
      'cash',
      null,
      localDayAt(now, 45, 4, 15),
      'pending',
    ],
    ['Estação da Luz', 'Parque Ibirapuera', 31.8, 'pix', 1, localDayAt(now, -29, 10), 'completed'],
    ['MASP', 'Allianz Parque', 29.5, 'card', 3, localDayAt(now, -14, 17, 30), 'cancelled'],
  ];
  // 48 days back is earlier than the oldest booking, 29 days back, so none is scheduled before it
  // was created.
  const created = localDayAt(now, -48, 12);
  for (const [from, to, fare, method, vehicle, at, status] of rows) {
    const a = PLACES.find((p) => p.name === from)!;
    const b = PLACES.find((p) => p.name === to)!;
    insert.run(
      P,
      addressOf(a),
      a.lat,
      a.lon,
      addressOf(b),
      b.lat,
      b.lon,
      fare,
      method,
      vehicle,
      at,
      status,
      created,
      created,
    );
  }
}

function seedNotifications(db: Db, now: Date): void {
  const insert = db.prepare(
    'INSERT INTO notifications (passenger_id, type, title, body, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Listed newest first, so insertion order runs opposite to created_at. The number is is_read:
  // the first three are unread.
  const rows: [string, string, string, number, string][] = [
    [
      'trip',
      'Corrida finalizada',
      'Sua corrida até o Aeroporto de Congonhas foi concluída. Avalie o motorista!',
      0,
      localDayAt(now, -1, 20, 10),
    ],
    [
      'promotion',
      '20% OFF no fim de semana',
      'Use o cupom VANTRI20 nas corridas de sábado e domingo.',
      0,
      localDayAt(now, -2, 9),
    ],
    [
      'system',
      'Novidade: corridas agendadas',
      'Agora você pode agendar corridas com até 90 dias de antecedência.',
      0,
      localDayAt(now, -4, 11, 30),
    ],
    [
      'payment',
      'Pagamento confirmado',
      'Recebemos o pagamento via PIX de R$ 32.40.',
      1,
      localDayAt(now, -7, 16, 5),
    ],
    [
      'trip',
      'Motorista a caminho',
      'Carlos Almeida está a 4 minutos do local de embarque.',
      1,
      localDayAt(now, -9, 5, 2),
    ],
    [
      'general',
      'Bem-vindo(a) à Vantri',
      'Obrigado por escolher a Vantri Mobilidade.',
      1,
      localDayAt(now, -47, 7),
    ],
    [
      'promotion',
      'Indique e ganhe',
      'Convide amigos e ganhe R$ 10,00 a cada primeira corrida.',
      1,
      localDayAt(now, -60, 13),
    ],
    [
      'system',
      'Manutenção programada',
      'O app pode ficar instável no domingo entre 2h e 4h.',
      1,
      localDayAt(now, -82, 15),
    ],
  ];
  for (const [type, title, body, read, at] of rows) insert.run(P, type, title, body, read, at);
}

function seedReferrals(db: Db, now: Date): void {
  db.prepare('INSERT INTO referral_codes (code, passenger_id, owner_name) VALUES (?, ?, ?)').run(
    'DEMO2026',
    P,
    DEMO_PASSENGER.name,
  );
  // This code has no passenger_id, so only owner_name tells whose it is.
  db.prepare('INSERT INTO referral_codes (code, passenger_id, owner_name) VALUES (?, NULL, ?)').run(
    'AMIGO10',
    'Carla Mendes',
  );
  const insert = db.prepare(
    'INSERT INTO referrals (code, referred_name, completed_first_ride, created_at) VALUES (?, ?, ?, ?)',
  );
  insert.run('DEMO2026', 'Bruno Ferreira', 1, localDayAt(now, -107, 9));
  insert.run('DEMO2026', 'Patrícia Rocha', 1, localDayAt(now, -66, 9));
  insert.run('DEMO2026', 'Gustavo Nunes', 0, localDayAt(now, -18, 9));
}

function seedHelp(db: Db, now: Date): void {
  const when = localDayAt(now, -18, 9);
  db.prepare(
    `INSERT INTO emergency_contacts (passenger_id, name, phone_number, relationship, created_at, updated_at)
     VALUES (?, 'Ana Demo', '11976543210', 'familiar', ?, ?)`,
  ).run(P, when, when);
  const categories: [string, string, [string, string][]][] = [
    [
      'Pagamentos',
      'payments',
      [
        [
          'Quais formas de pagamento são aceitas?',
          'Aceitamos dinheiro, PIX e cartão de crédito. Escolha a forma antes de chamar a corrida.',
        ],
        [
          'O PIX não foi confirmado, e agora?',
          'A confirmação leva alguns segundos. Se passar de 5 minutos, abra um chamado com o comprovante.',
        ],
        [
          'Como recebo o recibo da corrida?',
          'Abra Minhas Viagens, toque na corrida e use "Compartilhar recibo".',
        ],
      ],
    ],
    [
      'Corridas',
      'car',
      [
        [
          'Como cancelar uma corrida?',
          'Na tela da corrida, toque em "Cancelar corrida". Cancelamentos após a chegada do motorista podem ter taxa.',
        ],
        [
          'O que é o código de início?',
          'É um código de 4 dígitos que você informa ao motorista para iniciar a viagem com segurança.',
        ],
        [
          'Esqueci um objeto no carro',
          'Abra um chamado informando a corrida; entraremos em contato com o motorista.',
        ],
      ],
    ],
    [
      'Conta e segurança',
      'shield',
      [
        ['Como alterar meu telefone?', 'Em Perfil, toque no lápis ao lado do nome e edite o telefone.'],
        [
          'Como funciona o botão SOS?',
          'O SOS avisa seu contato de emergência e nossa equipe de segurança imediatamente.',
        ],
      ],
    ],
    [
      'Promoções',
      'gift',
      [['Como uso um cupom?', 'Informe o cupom na tela de planejamento da corrida, antes de chamar.']],
    ],
  ];
  const category = db.prepare('INSERT INTO faq_categories (id, name, icon, position) VALUES (?, ?, ?, ?)');
  const article = db.prepare(
    'INSERT INTO faq_articles (category_id, title, content, position) VALUES (?, ?, ?, ?)',
  );
  categories.forEach(([name, icon, articles], index) => {
    // Category ids are set explicitly as index + 1 because the articles below need them; positions
    // start at 0.
    category.run(index + 1, name, icon, index);
    articles.forEach(([title, content], position) => article.run(index + 1, title, content, position));
  });
  const ticket = db.prepare(
    `INSERT INTO tickets (id, passenger_id, subject, description, status, trip_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const message = db.prepare(
    'INSERT INTO ticket_messages (ticket_id, sender_type, message, created_at) VALUES (?, ?, ?, ?)',
  );
  // Each ticket is about a seeded ride (a card ride for the double charge) and follows it in time.
  const rideAt = (id: number) =>
    db.prepare('SELECT created_at FROM past_trips WHERE id = ?').pluck().get(id) as string;
  // Ride 138 is i = 37, a completed card ride 28 days back. Its time is read from past_trips, so
  // seedPastTrips must have run first.
  const charged = rideAt(138);
  const [, month, day] = localDate(charged).split('-');
  const opened = later(charged, 180);
  // The ticket opens 3 hours after the ride's time and is answered 14 h 15 min later, 17 h 15 min
  // after the ride in all.
  const answered = later(opened, 14 * 60 + 15);
  ticket.run(
    1,
    P,
    'Cobrança em duplicidade',
    `Fui cobrado duas vezes na corrida de ${day}/${month}.`,
    'in_progress',
    138,
    opened,
    answered,
  );
  message.run(1, 'passenger', 'Fui cobrado duas vezes no cartão.', later(opened, 1));
  message.run(1, 'support', 'Olá! Já estamos verificando com o financeiro.', answered);
  // Opening at 6:00 on the day after ride 131 is what lets the text call it yesterday's ride.
  // Resolved 1,900 minutes later, at 13:40 on the day after the opening.
  const forgotten = localDayAt(new Date(rideAt(131)), 1, 6);
  const resolved = later(forgotten, 31 * 60 + 40);
  ticket.run(
    2,
    P,
    'Objeto esquecido no carro',
    'Esqueci meu guarda-chuva na corrida de ontem.',
    'resolved',
    131,
    forgotten,
    resolved,
  );
  message.run(2, 'support', 'O motorista encontrou o guarda-chuva e vai devolvê-lo.', resolved);
  const asked = localDayAt(now, -3, 8);
  // Tied to no ride and without an answer, so updated_at equals created_at.
  ticket.run(
    3,
    P,
    'Dúvida sobre agendamento',
    'Posso agendar para outra pessoa?',
    'open',
    null,
    asked,
    asked,
  );
}

/**
 * runPendingSeeds wraps run in a transaction and records the name with it, so a failing step
 * leaves nothing behind and the area is tried again next time. A changed name would make it run
 * again on a database that already holds these rows.
 */
export const passengerFeaturesSeed: SeedModule = {
  name: 'passenger_features',
  run(db, now) {
    seedPastTrips(db, now);
    seedFavorites(db, now);
    seedScheduledTrips(db, now);
    seedNotifications(db, now);
    seedReferrals(db, now);
    seedHelp(db, now);
  },
};
