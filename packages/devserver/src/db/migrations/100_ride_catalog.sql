CREATE TABLE vehicle_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  -- Multiplies the base fare formula; 1 is the reference category.
  fare_multiplier REAL NOT NULL CHECK (fare_multiplier > 0),
  seats INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE drivers (
  id INTEGER PRIMARY KEY,
  -- The driver's account id; chat rows carry it as sender_id, so it never collides with a passenger id.
  user_id INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  rating REAL NOT NULL,
  vehicle_type_id INTEGER NOT NULL REFERENCES vehicle_types (id),
  make TEXT NOT NULL,
  model TEXT NOT NULL,
  color TEXT NOT NULL,
  plate TEXT NOT NULL UNIQUE,
  -- RGB hex of the generated portrait.
  photo_color TEXT NOT NULL,
  last_lat REAL NOT NULL,
  last_lng REAL NOT NULL,
  is_online INTEGER NOT NULL DEFAULT 1 CHECK (is_online IN (0, 1))
);

CREATE TABLE amenities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  label TEXT NOT NULL,
  description TEXT NOT NULL,
  icon TEXT NOT NULL
);

CREATE TABLE driver_amenities (
  driver_id INTEGER NOT NULL REFERENCES drivers (id) ON DELETE CASCADE,
  amenity_id INTEGER NOT NULL REFERENCES amenities (id) ON DELETE CASCADE,
  PRIMARY KEY (driver_id, amenity_id)
);

CREATE TABLE promo_codes (
  code TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('fixed', 'percent')),
  -- Reais for 'fixed', percent for 'percent'.
  value REAL NOT NULL CHECK (value > 0),
  max_discount REAL,
  min_amount REAL NOT NULL DEFAULT 0,
  expires_at TEXT NOT NULL
);
