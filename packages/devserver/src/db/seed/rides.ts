/*
 * Fills the vehicle type, amenity, driver and promo code tables from fixed arrays, then stores two
 * settings. Drivers point at the other arrays by number: `type` is the id of a vehicle type row,
 * and `amenities` holds ids of amenity rows. Those rows are therefore inserted first, and the link
 * rows after their driver.
 */
import { setSetting } from '../../settings/settings_store';
import type { SeedModule } from './seed_module';

/**
 * Each row is id, name, description, fare multiplier, seats, unpacked by position in `run`. `type`
 * in SEED_DRIVERS refers to these ids, so renumbering one means changing the drivers too.
 */
const VEHICLE_TYPES = [
  [1, 'Executivo', 'Sedãs executivos com motorista treinado.', 1.0, 4],
  [2, 'Executivo Black', 'Sedãs premium pretos, bancos de couro.', 1.35, 4],
  [3, 'SUV Executivo', 'Mais espaço para pessoas e bagagem.', 1.5, 4],
  [4, 'Van Executiva', 'Até 7 passageiros com bagagem.', 1.8, 7],
  [5, 'Blindado', 'Sedã blindado nível III-A.', 2.2, 4],
] as const;

/**
 * Each row is id, name, label, description, icon, in the column order of the INSERT it is spread
 * into; moving an element here moves it to another column.
 */
const AMENITIES = [
  [1, 'air_conditioning', 'Ar-condicionado', 'Climatização ajustável', 'ac_unit'],
  [2, 'wifi', 'Wi-Fi', 'Internet a bordo', 'wifi'],
  [3, 'charger', 'Carregador', 'Carregador de celular USB e USB-C', 'ev_station'],
  [4, 'water', 'Água', 'Água mineral cortesia', 'water_drop'],
  [5, 'pet_friendly', 'Aceita pets', 'Animais de pequeno porte com caixa', 'pets'],
  [6, 'large_trunk', 'Porta-malas grande', 'Cabe duas malas grandes', 'luggage'],
  [7, 'wheelchair_accessible', 'Acessível', 'Rampa para cadeira de rodas', 'accessible'],
] as const;

/**
 * Around Av. Paulista, so the map opens with cars in view: two of them (not of the first category, so
 * a default request still sees a car approach) cruise within 150 m of the default map centre.
 */
export const SEED_DRIVERS = [
  {
    id: 1,
    name: 'Carlos Alberto Souza',
    rating: 4.92,
    type: 1,
    make: 'Toyota',
    model: 'Corolla Altis',
    color: 'Prata',
    plate: 'FPA3B21',
    photo: '3b6ea8',
    lat: -23.559,
    lng: -46.658,
    amenities: [1, 2, 3, 4],
  },
  {
    id: 2,
    name: 'Mariana Costa Lima',
    rating: 4.97,
    type: 1,
    make: 'Honda',
    model: 'Civic Touring',
    color: 'Preto',
    plate: 'GKD8E45',
    photo: 'a8553b',
    lat: -23.5638,
    lng: -46.6525,
    amenities: [1, 3, 5],
  },
  {
    id: 3,
    name: 'Rafael Nogueira',
    rating: 4.81,
    type: 1,
    make: 'Volkswagen',
    model: 'Jetta',
    color: 'Branco',
    plate: 'EQR5F67',
    photo: '4f8a3b',
    lat: -23.5655,
    lng: -46.6601,
    amenities: [1, 4],
  },
  {
    id: 4,
    name: 'Juliana Prado',
    rating: 4.95,
    type: 2,
    make: 'Mercedes-Benz',
    model: 'C 200',
    color: 'Preto',
    plate: 'BRL2C09',
    photo: '7a3ba8',
    lat: -23.5613,
    lng: -46.656,
    amenities: [1, 2, 3, 4],
  },
  {
    id: 5,
    name: 'Eduardo Martins',
    rating: 4.88,
    type: 2,
    make: 'BMW',
    model: '320i',
    color: 'Cinza',
    plate: 'FTS9A31',
    photo: 'a83b7a',
    lat: -23.5672,
    lng: -46.6488,
    amenities: [1, 2],
  },
  {
    id: 6,
    name: 'Patrícia Almeida',
    rating: 4.9,
    type: 3,
    make: 'Jeep',
    model: 'Compass',
    color: 'Preto',
    plate: 'DKM4H72',
    photo: '3ba89a',
    lat: -23.5615,
    lng: -46.6558,
    amenities: [1, 3, 5, 6],
  },
  {
    id: 7,
    name: 'Thiago Ribeiro',
    rating: 4.76,
    type: 3,
    make: 'Toyota',
    model: 'SW4',
    color: 'Branco',
    plate: 'GHB6J18',
    photo: '8a7a3b',
    lat: -23.5702,
    lng: -46.6563,
    amenities: [1, 4, 6],
  },
  {
    id: 8,
    name: 'Fernanda Oliveira',
    rating: 4.93,
    type: 4,
    make: 'Mercedes-Benz',
    model: 'Sprinter',
    color: 'Prata',
    plate: 'CVN1K54',
    photo: '5a5aa8',
    lat: -23.5609,
    lng: -46.6452,
    amenities: [1, 2, 3, 4, 6],
  },
] as const;

/**
 * Added to a driver's id to form its user_id: driver 1 gets 1001 and driver 8 gets 1008, clear of
 * the seeded passenger ids 1 and 2.
 */
export const DRIVER_USER_ID_OFFSET = 1000;

/**
 * Each row is code, kind, value, max_discount, min_amount, expires_at. BEMVINDO20 thus has value
 * 20, max_discount 15 and min_amount 0; the other two have no max_discount. The last row's expiry
 * is already past.
 */
const PROMO_CODES = [
  ['VANTRI10', 'fixed', 10, null, 20, '2099-12-31T23:59:59.000Z'],
  ['BEMVINDO20', 'percent', 20, 15, 0, '2099-12-31T23:59:59.000Z'],
  ['VERAO2024', 'percent', 15, null, 0, '2024-03-20T23:59:59.000Z'],
] as const;

export const ridesSeed: SeedModule = {
  name: 'rides',
  // `now` is left out because nothing here depends on the moment of seeding. The statements are
  // plain INSERTs with fixed ids, which neither clear nor replace rows already there.
  run(db) {
    const type = db.prepare(
      'INSERT INTO vehicle_types (id, name, description, fare_multiplier, seats, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The id is passed twice, the second time as sort_order, so renumbering a type also moves it
    // in the sort order.
    for (const [id, name, description, multiplier, seats] of VEHICLE_TYPES) {
      type.run(id, name, description, multiplier, seats, id);
    }
    const amenity = db.prepare(
      'INSERT INTO amenities (id, name, label, description, icon) VALUES (?, ?, ?, ?, ?)',
    );
    for (const row of AMENITIES) amenity.run(...row);
    const driver = db.prepare(
      `INSERT INTO drivers (id, user_id, name, rating, vehicle_type_id, make, model, color, plate, photo_color,
         last_lat, last_lng) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const link = db.prepare('INSERT INTO driver_amenities (driver_id, amenity_id) VALUES (?, ?)');
    for (const d of SEED_DRIVERS) {
      // Values bind by position to the twelve placeholders. Latitude goes before longitude; both
      // are plain numbers, so no type would reveal a swap.
      driver.run(
        d.id,
        DRIVER_USER_ID_OFFSET + d.id,
        d.name,
        d.rating,
        d.type,
        d.make,
        d.model,
        d.color,
        d.plate,
        d.photo,
        d.lat,
        d.lng,
      );
      // One link row per amenity: driver 3 with [1, 4] yields (3, 1) and (3, 4).
      for (const amenityId of d.amenities) link.run(d.id, amenityId);
    }
    const promo = db.prepare(
      'INSERT INTO promo_codes (code, kind, value, max_discount, min_amount, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const row of PROMO_CODES) promo.run(...row);
    // Private: switchable from /dev, never shown to the app.
    setSetting(db, 'payment_timing', 'postpaid', false);
    setSetting(db, 'trip_onboard_status', 'in_progress', false);
  },
};
