-- Events received at the Umami-compatible sink; payload keeps the whole object as sent.
CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  website TEXT NOT NULL,
  name TEXT,
  url TEXT,
  data TEXT,
  payload TEXT NOT NULL,
  user_agent TEXT,
  received_at TEXT NOT NULL
);
