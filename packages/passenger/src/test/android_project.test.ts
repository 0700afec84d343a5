// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { androidProblems, capSyncChanges } from '../../../../scripts/android_checks.mjs';

/**
 * Resolved from this module's location, two levels above src/test, so the result does not depend
 * on the directory the tests are started from.
 */
const passenger = fileURLToPath(new URL('../..', import.meta.url));
const MAIN = 'android/app/src/main';
let copies: string[] = [];
// Runs after failed tests too, so no copy stays in the temporary directory. The list is emptied so
// that later tests do not remove the same paths again.
afterEach(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
  copies = [];
});

/** The committed project copied aside, with one file changed. */
function projectWith(file: string, change: (text: string) => string): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantri-android-'));
  // Noted before anything is copied, so a copy that fails halfway is still removed.
  copies.push(dir);
  // Only the app sources, two Gradle files and package.json are copied. A check that reads another
  // project file needs that file copied here as well.
  cpSync(join(passenger, 'android/app/src'), join(dir, 'android/app/src'), { recursive: true });
  cpSync(join(passenger, 'android/app/build.gradle'), join(dir, 'android/app/build.gradle'));
  cpSync(
    join(passenger, 'android/capacitor.settings.gradle'),
    join(dir, 'android/capacitor.settings.gradle'),
  );
  cpSync(join(passenger, 'package.json'), join(dir, 'package.json'));
  const path = join(dir, file);
  // The edit touches the copy only; the committed project is never written to.
  writeFileSync(path, change(readFileSync(path, 'utf8')));
  return dir;
}

describe('the Android project', () => {
  it('holds every safety setting', () => {
    // This is also the baseline for the cases below: the unchanged project has no problems, so a
    // problem found in a copy comes from its edit.
    expect(androidProblems(passenger)).toEqual([]);
  });

  // The last argument gives this test 60 seconds in place of Vitest's much shorter default.
  it('is left unchanged by cap sync, so every plugin the app uses is registered in it', () => {
    expect(capSyncChanges(passenger)).toEqual([]);
  }, 60_000);

  // Each row holds the case name, the file to edit, the edit and a text the reported problem must
  // contain. The device-transfer pattern matches lazily from its opening tag to the first database
  // exclusion after it and puts the text in between back through $1, so anything before that tag
  // is untouched.
  it.each<[string, string, (text: string) => string, string]>([
    [
      'backups on',
      `${MAIN}/AndroidManifest.xml`,
      (t) => t.replace('allowBackup="false"', 'allowBackup="true"'),
      'allowBackup',
    ],
    [
      'a device transfer that keeps the databases',
      `${MAIN}/res/xml/data_extraction_rules.xml`,
      (t) => t.replace(/(<device-transfer>[\s\S]*?)<exclude domain="database" path="." \/>/, '$1'),
      'device-transfer',
    ],
    [
      'cleartext allowed',
      `${MAIN}/res/xml/network_security_config.xml`,
      (t) => t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      'cleartext',
    ],
    [
      'user CAs trusted',
      `${MAIN}/res/xml/network_security_config.xml`,
      (t) =>
        t.replace(
          '<certificates src="system" />',
          '<certificates src="system" /><certificates src="user" />',
        ),
      'system CAs',
    ],
    [
      'all external storage shared',
      `${MAIN}/res/xml/file_paths.xml`,
      (t) => t.replace('</paths>', '<external-path name="all" path="." /></paths>'),
      'external storage',
    ],
    [
      'no fine location',
      `${MAIN}/AndroidManifest.xml`,
      (t) => t.replace('<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />', ''),
      'ACCESS_FINE_LOCATION',
    ],
    [
      'the secure-screen plugin not registered',
      `${MAIN}/java/app/vantri/passageiro/MainActivity.java`,
      (t) => t.replace('registerPlugin(SecureScreenPlugin.class);', ''),
      'SecureScreenPlugin',
    ],
    [
      'no minification',
      'android/app/build.gradle',
      (t) => t.replace('minifyEnabled true', 'minifyEnabled false'),
      'minified',
    ],
  ])('catches %s', (_case, file, change, problem) => {
    const problems = androidProblems(projectWith(file, change));
    // Exactly one problem: an edit whose search text no longer occurs changes nothing and fails
    // here with zero, and an edit that trips a second check fails with two.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
