// `npm start`: devserver and the app's dev server together; Ctrl-C stops both. With DEVSERVER_URL
// set (a devserver started on its own), only the app starts, pointed at that one.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { devserverBuildEnv, writeAppEnv } from './app_env.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const external = process.env.DEVSERVER_URL?.replace(/\/+$/, '');
const origin = external || `http://127.0.0.1:${port}`;
const appEnvFile = writeAppEnv(`${root}packages/devserver/.data/app.env`, origin);
const children = [];

/**
 * Runs again as each child exits, since their exit handlers call it too. The earliest timer ends
 * the process, so the first code wins: a devserver crash with 1 exits 1 even though the app, then
 * killed by signal, asks for 0. The 300 ms give children time to shut down.
 */
function stopAll(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/**
 * Stdout is piped because callers watch it for a readiness message; stderr goes straight to the
 * terminal. Either child exiting brings down the other.
 */
function start(name, command, args, options) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'], ...options });
  children.push(child);
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  return child;
}

function startApp() {
  const app = start('app', `${root}node_modules/.bin/vite`, ['--port', appPort, '--strictPort'], {
    cwd: `${root}packages/passenger`,
    env: { ...process.env, ...devserverBuildEnv(origin), APP_PORT: appPort, APP_DOTENV_FILE: appEnvFile },
  });
  // Vite's stdout is read here but not echoed, so only this banner shows once it reports ready.
  app.stdout.on('data', (data) => {
    if (String(data).includes('ready in')) {
      console.log(`\n  Vantri Passageiro: http://localhost:${appPort}/`);
      console.log('  Login de demonstração: celular 11987654321, senha abc123\n');
    }
  });
}

if (external) {
  console.log(`Using the devserver at ${origin}`);
  startApp();
} else {
  const devserver = start('devserver', `${root}node_modules/.bin/tsx`, ['packages/devserver/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: port },
  });
  devserver.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    // The app waits for the listening message. At that point children holds just the devserver; a
    // length of 2 means the app has already started, so a repeated message can't launch it twice.
    if (!String(chunk).includes('devserver listening on') || children.length > 1) return;
    startApp();
  });
}
