/** JSON schema pieces shared by the ride routes; `title` names the field in Portuguese messages. */
export const latitude = (title: string) => ({ type: 'number', title, minimum: -90, maximum: 90 });
export const longitude = (title: string) => ({ type: 'number', title, minimum: -180, maximum: 180 });

/** An address as the app sends it: a place's name and its street fit in 300 characters. */
export const address = (title: string) => ({ type: 'string', title, minLength: 1, maxLength: 300 });

const ROUTE_FIELDS = [
  'pickup_address',
  'pickup_lat',
  'pickup_lng',
  'destination_address',
  'destination_lat',
  'destination_lng',
] as const;

/** The pickup and destination of a ride, as sent and as stored. */
export interface TripRoute {
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  destination_address: string;
  destination_lat: number;
  destination_lng: number;
}

/** The pickup and destination of a ride, required, with `pickup` naming the start in messages. */
export function tripRouteSchema(pickup: string) {
  return {
    required: [...ROUTE_FIELDS],
    properties: {
      pickup_address: address(`endereço de ${pickup}`),
      pickup_lat: latitude(`latitude de ${pickup}`),
      pickup_lng: longitude(`longitude de ${pickup}`),
      destination_address: address('endereço de destino'),
      destination_lat: latitude('latitude de destino'),
      destination_lng: longitude('longitude de destino'),
    },
  };
}

export const tripIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', title: 'corrida', minimum: 1 } },
};

export interface TripIdParams {
  id: number;
}
