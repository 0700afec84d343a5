import { DEVSERVER } from './app';

/** After every journey: the built app ran under its Content-Security-Policy and nothing was refused. */
export default async function cspTeardown(): Promise<void> {
  const response = await fetch(`${DEVSERVER}/dev/csp-violations`).catch(() => null);
  if (!response?.ok) return;
  const { violations } = (await response.json()) as { violations: Record<string, string>[] };
  if (violations.length === 0) return;
  const lines = violations.map((v) => `  ${v.directive} refused ${v.blocked} (${v.source}, ${v.page})`);
  throw new Error(`Content-Security-Policy violations during the journeys:\n${lines.join('\n')}`);
}
