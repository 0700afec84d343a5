-- What a receipt shows of a past ride: its stops and their fee (already part of the price), and the car's plate.
ALTER TABLE past_trips ADD COLUMN stops TEXT NOT NULL DEFAULT '[]';
ALTER TABLE past_trips ADD COLUMN stops_fee REAL NOT NULL DEFAULT 0;
ALTER TABLE past_trips ADD COLUMN vehicle_plate TEXT;
