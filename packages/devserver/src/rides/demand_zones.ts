/** Busy spots around the centre; the weight follows the hour in São Paulo (UTC−3). */
const ZONES = [
  { lat: -23.5614, lng: -46.6559, weight: 9 }, // MASP
  { lat: -23.5573, lng: -46.6623, weight: 7 }, // Consolação
  { lat: -23.5869, lng: -46.6823, weight: 8 }, // Faria Lima
  { lat: -23.5505, lng: -46.6333, weight: 6 }, // Sé
  { lat: -23.5987, lng: -46.6765, weight: 5 }, // Vila Olímpia
  { lat: -23.5489, lng: -46.6388, weight: 4 }, // República
];

const RUSH_HOURS = new Set([7, 8, 9, 17, 18, 19]);

export function demandZones(now: Date): { lat: number; lng: number; weight: number }[] {
  const hour = (now.getUTCHours() + 21) % 24;
  const factor = RUSH_HOURS.has(hour) ? 1 : hour >= 23 || hour < 6 ? 0.4 : 0.7;
  return ZONES.map((zone) => ({ ...zone, weight: Math.max(1, Math.round(zone.weight * factor)) }));
}
