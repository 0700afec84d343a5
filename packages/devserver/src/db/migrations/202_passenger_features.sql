CREATE TABLE favorite_places (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers (id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  icon TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE scheduled_trips (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers (id) ON DELETE CASCADE,
  pickup_address TEXT NOT NULL,
  pickup_lat REAL NOT NULL,
  pickup_lng REAL NOT NULL,
  destination_address TEXT NOT NULL,
  destination_lat REAL NOT NULL,
  destination_lng REAL NOT NULL,
  estimated_fare REAL NOT NULL,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('cash', 'pix', 'card')),
  vehicle_type_id INTEGER,
  scheduled_at TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'scheduled', 'cancelled', 'completed')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- The passenger's ride history as the history, statistics and expense screens read it.
CREATE TABLE past_trips (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers (id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  cancelled_by TEXT,
  price REAL,
  proposed_price REAL,
  pickup_address TEXT NOT NULL,
  destination_address TEXT NOT NULL,
  distance REAL,
  duration INTEGER,
  payment_method TEXT NOT NULL,
  payment_status TEXT,
  driver_name TEXT,
  vehicle TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX past_trips_passenger ON past_trips (passenger_id, created_at);

CREATE TABLE passenger_ratings (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers (id) ON DELETE CASCADE,
  trip_id INTEGER,
  driver_name TEXT,
  rating REAL NOT NULL,
  comment TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE passenger_preferences (
  passenger_id INTEGER PRIMARY KEY REFERENCES passengers (id) ON DELETE CASCADE,
  talk_to_driver INTEGER NOT NULL,
  play_music INTEGER NOT NULL,
  music_genre TEXT,
  preferred_car TEXT NOT NULL,
  allow_shared_rides INTEGER NOT NULL,
  max_shared_ride_discount REAL NOT NULL,
  updated_at TEXT NOT NULL
);

-- A code may belong to someone without an account here (a friend of the demo passenger).
CREATE TABLE referral_codes (
  code TEXT PRIMARY KEY,
  passenger_id INTEGER UNIQUE REFERENCES passengers (id) ON DELETE CASCADE,
  owner_name TEXT NOT NULL
);

CREATE TABLE referrals (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL REFERENCES referral_codes (code) ON DELETE CASCADE,
  referred_name TEXT NOT NULL,
  referred_passenger_id INTEGER UNIQUE REFERENCES passengers (id) ON DELETE CASCADE,
  completed_first_ride INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE emergency_contacts (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  relationship TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE sos_alerts (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers (id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  contact_name TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE faq_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE faq_articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES faq_categories (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers (id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('open', 'in_progress', 'pending', 'resolved', 'closed')),
  trip_id INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE ticket_messages (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets (id) ON DELETE CASCADE,
  sender_type TEXT NOT NULL CHECK (sender_type IN ('passenger', 'support')),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE incidents (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers (id) ON DELETE CASCADE,
  incident_type TEXT NOT NULL,
  description TEXT NOT NULL,
  trip_id INTEGER,
  created_at TEXT NOT NULL
);
