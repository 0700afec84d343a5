-- One row per top-level settings key; value is JSON text. is_public marks what GET /api/public/settings may show.
CREATE TABLE app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  is_public INTEGER NOT NULL DEFAULT 0 CHECK (is_public IN (0, 1))
);
