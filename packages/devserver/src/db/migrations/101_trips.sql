CREATE TABLE trips (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers (id) ON DELETE CASCADE,
  driver_id INTEGER REFERENCES drivers (id),
  vehicle_type_id INTEGER NOT NULL REFERENCES vehicle_types (id),
  status TEXT NOT NULL,
  pickup_address TEXT NOT NULL,
  pickup_lat REAL NOT NULL,
  pickup_lng REAL NOT NULL,
  destination_address TEXT NOT NULL,
  destination_lat REAL NOT NULL,
  destination_lng REAL NOT NULL,
  distance_km REAL NOT NULL,
  duration_minutes REAL NOT NULL,
  polyline TEXT NOT NULL,
  -- What the app sent; the price is always worked out here.
  estimated_fare REAL,
  fare REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0,
  stops_fee REAL NOT NULL DEFAULT 0,
  tip REAL NOT NULL DEFAULT 0,
  price REAL NOT NULL,
  promo_code TEXT,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('cash', 'pix', 'card')),
  payment_status TEXT NOT NULL,
  observations TEXT,
  required_amenity_ids TEXT NOT NULL DEFAULT '[]',
  stops TEXT NOT NULL DEFAULT '[]',
  start_code TEXT,
  eta_minutes INTEGER,
  driver_lat REAL,
  driver_lng REAL,
  cancelled_by TEXT,
  cancel_reason TEXT,
  rating INTEGER CHECK (rating BETWEEN 1 AND 5),
  rating_comment TEXT,
  share_token TEXT UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  accepted_at TEXT,
  arrived_at TEXT,
  started_at TEXT,
  completed_at TEXT,
  cancelled_at TEXT,
  paid_at TEXT
);

CREATE INDEX trips_passenger_id ON trips (passenger_id, created_at);

CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  trip_id INTEGER NOT NULL REFERENCES trips (id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL,
  sender_type TEXT NOT NULL CHECK (sender_type IN ('passenger', 'driver')),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX chat_messages_trip_id ON chat_messages (trip_id, created_at);

-- Never the card number: only what the real token service shows back (first six, last four).
CREATE TABLE card_tokens (
  id TEXT PRIMARY KEY,
  first_six_digits TEXT NOT NULL,
  last_four_digits TEXT NOT NULL,
  payment_method_id TEXT,
  -- Test-card behaviour decided when tokenised: approved, in_process or a refusal code.
  outcome TEXT NOT NULL,
  expiration_month INTEGER NOT NULL,
  expiration_year INTEGER NOT NULL,
  cardholder_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  trip_id INTEGER NOT NULL REFERENCES trips (id) ON DELETE CASCADE,
  method TEXT NOT NULL CHECK (method IN ('cash', 'pix', 'card')),
  status TEXT NOT NULL CHECK (status IN ('pending', 'in_process', 'paid', 'failed', 'expired', 'refunded')),
  status_detail TEXT,
  amount REAL NOT NULL,
  pix_code TEXT,
  card_token_id TEXT REFERENCES card_tokens (id),
  card_brand TEXT,
  installments INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  expires_at TEXT,
  paid_at TEXT
);

CREATE INDEX payments_trip_id ON payments (trip_id);
