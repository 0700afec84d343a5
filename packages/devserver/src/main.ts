/*
 * Runs the server as a process: configuration, database, app, then listening on loopback only.
 * Failures on the way print and exit with 1.
 */
import { buildApp } from './app';
import { ConfigError, readConfig } from './config';
import { openDatabase } from './db/database';

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const db = openDatabase(config.dbPath);
  const app = await buildApp({
    db,
    simSpeed: config.simSpeed,
    devRoutes: config.devRoutes,
    omitNoStore: config.omitNoStore,
  });

  let closing = false;
  // Later signals are ignored while closing. The app closes before the database, which its
  // requests may still be using.
  const shutdown = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown());
  process.once('SIGTERM', () => void shutdown());

  await app.listen({ host: '127.0.0.1', port: config.port });
  const address = app.server.address();
  // The bound port, which differs from the configured one when that is 0.
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`devserver listening on http://127.0.0.1:${port}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
