-- Verification codes are kept only as hashes; attempts bound guessing of a 6-digit code.
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX otp_codes_phone ON otp_codes (phone, purpose);

CREATE TABLE fcm_tokens (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers (id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  updated_at TEXT NOT NULL
);

CREATE TABLE deletion_requests (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES passengers (id) ON DELETE CASCADE,
  reason TEXT,
  notes TEXT,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  admin_notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX deletion_requests_passenger ON deletion_requests (passenger_id);

ALTER TABLE passengers ADD COLUMN selfie TEXT;
ALTER TABLE passengers ADD COLUMN terms_version TEXT;
ALTER TABLE passengers ADD COLUMN accepted_terms_at TEXT;
