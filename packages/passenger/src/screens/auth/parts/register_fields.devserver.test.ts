// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type DevserverApp } from '../../../../../devserver/src/app';
import { openDatabase } from '../../../../../devserver/src/db/database';
import { REGISTER_FIELDS, REGISTER_MAX_LENGTH } from './register_fields';

// The backend's own description of POST /register: the form's limits must be its limits.
let app: DevserverApp;
/**
 * Filled once before the tests: the JSON body's schema properties, keyed by the backend's field
 * names.
 */
let properties: Record<string, { maxLength?: number }>;

beforeAll(async () => {
  // An in-memory database lets the backend start without a file on disk.
  app = await buildApp({ db: openDatabase(':memory:') });
  const document = (await app.inject({ method: 'GET', url: '/docs/openapi.json' })).json();
  properties = document.paths['/api/register'].post.requestBody.content['application/json'].schema.properties;
});

afterAll(async () => {
  // If the build failed, there is no app to close, and the first error stays the one reported.
  await app?.close();
});

describe('the sign-up form against the backend’s /register', () => {
  it.each(REGISTER_FIELDS)('%s stops at the length the backend takes for %s', (field, key) => {
    // Checked first, so a field missing from the schema fails as an assertion and not as a
    // property read on undefined.
    expect(properties[key]?.maxLength).toBeDefined();
    expect(REGISTER_MAX_LENGTH[field]).toBe(properties[key].maxLength);
  });
});
