import type { Page } from '@playwright/test';

// The backend's own answer for "no running trip" is a 404, which Chromium logs like any failed load.
const EXPECTED_ANSWERS = [/status of 404 .* @ https?:\/\/[^/]+\/api\/trips\/active$/];

/** Collects every console error and uncaught exception of the page from now on. */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const line = `${message.text()} @ ${message.location().url}`;
    if (!EXPECTED_ANSWERS.some((answer) => answer.test(line))) errors.push(line);
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return errors;
}
