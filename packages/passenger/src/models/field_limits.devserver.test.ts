// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type DevserverApp } from '../../../devserver/src/app';
import { openDatabase } from '../../../devserver/src/db/database';
import { FIELD_LIMITS } from './field_limits';

// The inputs stop where the backend's schemas do: read from devserver's own description of its API,
// so a limit changed there cannot drift from the one the passenger types against.
let app: DevserverApp;
/**
 * Filled once in `beforeAll`, keyed by route with its `/api` prefix and then by lower-case HTTP
 * method. It is undefined until then, so lookups belong inside test bodies and not in the
 * `it.each` table, which is built earlier.
 */
let paths: Record<string, Record<string, { requestBody?: { content: Record<string, { schema: Schema }> } }>>;

interface Schema {
  properties?: Record<string, { maxLength?: number; pattern?: string }>;
}

beforeAll(async () => {
  app = await buildApp({ db: openDatabase(':memory:') });
  // `inject` runs the request inside the process, so no port is opened and test runs cannot clash
  // over one.
  const answer = await app.inject({ method: 'GET', url: '/docs/openapi.json' });
  paths = (answer.json() as { paths: typeof paths }).paths;
});

afterAll(async () => {
  // If `buildApp` rejects, `app` was never assigned; the optional call keeps a second error from
  // hiding the real one.
  await app?.close();
});

/**
 * Every step of the lookup is optional, so a renamed route, method or field ends in one error
 * naming it instead of a puzzling undefined limit.
 */
function bodyField(method: string, path: string, field: string) {
  const schema = paths[`/api${path}`]?.[method]?.requestBody?.content['application/json']?.schema;
  const property = schema?.properties?.[field];
  if (!property) throw new Error(`${method} ${path} takes no "${field}"`);
  return property;
}

describe('FIELD_LIMITS', () => {
  it.each([
    ['emergencyContactName', 'post', '/help/emergency-contacts', 'name'],
    ['emergencyContactPhone', 'post', '/help/emergency-contacts', 'phone_number'],
    ['ticketSubject', 'post', '/help/tickets', 'subject'],
    ['ticketDescription', 'post', '/help/tickets', 'description'],
    ['ticketMessage', 'post', '/help/tickets/{id}/messages', 'message'],
    ['chatMessage', 'post', '/trips/{id}/messages', 'message'],
    ['profileName', 'put', '/me', 'name'],
    ['profilePhone', 'put', '/me', 'phone'],
  ] as const)('%s is the longest %s %s takes under "%s"', (limit, method, path, field) => {
    // A field whose schema has no `maxLength` yields undefined here and fails as well.
    expect(FIELD_LIMITS[limit]).toBe(bodyField(method, path, field).maxLength);
  });

  it('counts the contact phone in digits, as the backend does', () => {
    // `maxLength` counts characters; with this pattern each character is a digit, so the limit of
    // 11 means 11 digits.
    expect(bodyField('post', '/help/emergency-contacts', 'phone_number').pattern).toBe('^[0-9]+$');
  });
});
