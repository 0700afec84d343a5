// Checks of the committed Android project: what must hold for a release build to be safe, and that
// `cap sync` (which regenerates the plugin lists) has nothing left to change.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Cloud backup and device transfer must each exclude all of these; leaving out one is enough for a
 * problem.
 */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
];

/**
 * A missing file reads as empty text, so a required setting in it is reported as absent instead of
 * the run stopping with an exception.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
/**
 * Without this, a setting that is commented out would count as present.
 */
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');
/**
 * Gives null for an absent attribute, which lets callers tell "not written" from an empty value.
 */
const attribute = (tag, name) => new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1] ?? null;
const section = (xml, name) => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(xml)?.[1] ?? '';

/** What is wrong with the Android project in `passengerDir` (the app package); empty when all holds. */
export function androidProblems(passengerDir) {
  const android = join(passengerDir, 'android');
  const main = join(android, 'app/src/main');
  const xml = (name) => withoutComments(read(join(main, 'res/xml', name)));
  const manifest = withoutComments(read(join(main, 'AndroidManifest.xml')));
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const problems = [];
  // Collects instead of throwing, so one run lists all the problems found; void drops the new
  // length that push returns.
  const expect = (ok, problem) => void (ok || problems.push(problem));

  // The manifest has to say "false" itself: an absent attribute gives null and fails. The
  // cleartext check after it objects only to a written "true", because the base network config is
  // required to forbid it further down.
  expect(attribute(application, 'android:allowBackup') === 'false', 'allowBackup is not "false"');
  expect(attribute(application, 'android:usesCleartextTraffic') !== 'true', 'cleartext traffic is allowed');
  const rulesName = attribute(application, 'android:dataExtractionRules');
  const rules = rulesName?.startsWith('@xml/') ? xml(`${rulesName.slice(5)}.xml`) : '';
  for (const part of ['cloud-backup', 'device-transfer']) {
    const excluded = [...section(rules, part).matchAll(/<exclude\b[^>]*>/g)].map((m) =>
      attribute(m[0], 'domain'),
    );
    const missing = BACKUP_DOMAINS.filter((domain) => !excluded.includes(domain));
    // A single include fails the part even when all domains are excluded. The message then has no
    // missing domain to name and says "includes some".
    expect(
      rules !== '' && missing.length === 0 && !/<include\b/.test(section(rules, part)),
      `${part} does not exclude every domain (${missing.join(', ') || 'includes some'})`,
    );
  }

  const configName = attribute(application, 'android:networkSecurityConfig');
  const config = configName?.startsWith('@xml/') ? xml(`${configName.slice(5)}.xml`) : '';
  const base = /<base-config\b[^>]*>/.exec(config)?.[0] ?? '';
  expect(config !== '', 'no network security config');
  expect(attribute(base, 'cleartextTrafficPermitted') === 'false', 'the base config allows cleartext');
  const anchors = [...config.matchAll(/<certificates\b[^>]*>/g)].map((m) => attribute(m[0], 'src'));
  // The length test matters because every() is true for an empty list, so a config without
  // certificates would pass.
  expect(anchors.length > 0 && anchors.every((src) => src === 'system'), 'trusts more than the system CAs');
  expect(
    !/<domain-config\b[^>]*cleartextTrafficPermitted\s*=\s*"true"/.test(config),
    'a domain allows cleartext',
  );
  expect(!/<debug-overrides\b/.test(config), 'the config has debug overrides');

  const paths = xml('file_paths.xml');
  expect(
    !/<(external-path|root-path)\b/.test(paths),
    'the file provider shares external storage or the root',
  );
  // A missing path counts as the whole folder, like "." or "/". Having no such element at all
  // passes.
  expect(
    [...paths.matchAll(/<external-files-path\b[^>]*>/g)].every(
      (m) => !['.', '/', ''].includes(attribute(m[0], 'path') ?? ''),
    ),
    'the file provider shares all of the external files folder',
  );

  const declared = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) =>
    attribute(m[0], 'android:name'),
  );
  for (const permission of PERMISSIONS)
    expect(declared.includes(permission), `${permission} is not declared`);

  const activity = read(join(main, 'java/app/vantri/passageiro/MainActivity.java'));
  const plugin = read(join(main, 'java/app/vantri/passageiro/SecureScreenPlugin.java'));
  expect(
    /registerPlugin\(\s*SecureScreenPlugin\.class\s*\)/.test(activity),
    'SecureScreenPlugin is not registered',
  );
  expect(
    /addFlags\(\s*WindowManager\.LayoutParams\.FLAG_SECURE\s*\)/.test(plugin),
    'FLAG_SECURE is never set',
  );

  const gradle = read(join(android, 'app/build.gradle'));
  // The captured body ends at the first closing brace, so minifyEnabled must stand before any
  // nested block.
  const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  expect(/minifyEnabled\s+true/.test(release), 'release builds are not minified');

  const settings = read(join(android, 'capacitor.settings.gradle'));
  const { dependencies = {} } = JSON.parse(read(join(passengerDir, 'package.json')) || '{}');
  for (const name of Object.keys(dependencies)) {
    // Only dependencies that ship an android folder are native plugins; the rest need no entry in
    // the Gradle settings.
    if (!existsSync(join(passengerDir, '../../node_modules', name, 'android'))) continue;
    const project = name.replace(/^@/, '').replace('/', '-');
    expect(settings.includes(`include ':${project}'`), `the plugin ${name} is not in the Android project`);
  }
  return problems;
}

/** Content hash of every file of the Android project that is not ignored (committed or new). */
function projectFiles(passengerDir) {
  // Lists tracked and new files but not ignored ones, so ignored output of the sync does not count
  // as a change. The paths are relative to the app package, which the join below relies on.
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '--', 'android'], {
    cwd: passengerDir,
    encoding: 'utf8',
  });
  const files = new Map();
  for (const file of listed.stdout.split('\n').filter(Boolean)) {
    const path = join(passengerDir, file);
    // Git still lists a tracked file that was deleted from disk; null marks it, so its removal
    // differs from the earlier hash.
    files.set(file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : null);
  }
  return files;
}

/**
 * Runs `cap sync android` and lists the project files it changed, added or removed: none when the project
 * already registers every plugin. Without a web build a placeholder page stands in for one.
 */
export function capSyncChanges(passengerDir) {
  const web = join(passengerDir, 'dist');
  // Must be read before the page is written, since the clean-up uses it to know whether the folder
  // may go.
  const placeholder = !existsSync(join(web, 'index.html'));
  if (placeholder) {
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Vantri</title>\n');
  }
  try {
    const before = projectFiles(passengerDir);
    const sync = spawnSync('npx', ['cap', 'sync', 'android'], { cwd: passengerDir, encoding: 'utf8' });
    // A process ended by a signal has a null status and counts as failed too.
    if (sync.status !== 0) return [`cap sync failed: ${sync.stderr || sync.stdout}`];
    const after = projectFiles(passengerDir);
    // Names from both sides are needed: an added file is only in the second map, and a removed new
    // file only in the first.
    const names = new Set([...before.keys(), ...after.keys()]);
    return [...names].filter((name) => before.get(name) !== after.get(name)).sort();
  } finally {
    // Runs after the early return and after an exception as well, so the placeholder is not later
    // taken for a real web build.
    if (placeholder) rmSync(web, { recursive: true, force: true });
  }
}
