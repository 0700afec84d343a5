/** JSON schema pieces shared by the ride routes; `title` names the field in Portuguese messages. */
export const latitude = (title: string) => ({ type: 'number', title, minimum: -90, maximum: 90 });
export const longitude = (title: string) => ({ type: 'number', title, minimum: -180, maximum: 180 });

export const tripIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', title: 'corrida', minimum: 1 } },
};

export interface TripIdParams {
  id: number;
}
