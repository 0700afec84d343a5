-- Where the passenger was and which ride was being followed when the SOS went off.
ALTER TABLE sos_alerts ADD COLUMN lat REAL;
ALTER TABLE sos_alerts ADD COLUMN lng REAL;
ALTER TABLE sos_alerts ADD COLUMN trip_id INTEGER;
