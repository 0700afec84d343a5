/** Where a ride starts and ends, as booking and scheduling send them. */
export interface TripPlaces {
  pickupAddress: string;
  pickupLat: number;
  pickupLng: number;
  destinationAddress: string;
  destinationLat: number;
  destinationLng: number;
}
