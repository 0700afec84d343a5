// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Four levels up from this folder is the repository root. ESLint needs it as `cwd` to find the
 * shared config, and the paths in the tables below are relative to it, so moving this test means
 * changing the number of steps.
 */
const root = fileURLToPath(new URL('../../../..', import.meta.url));
const app = 'packages/passenger/src';

// Only the import rules run, without type information, so the whole table lints in a moment.
const IMPORT_RULES = ['no-restricted-imports', 'import-x/no-cycle', 'import-x/no-restricted-paths'];

let eslint: ESLint;
// One instance serves the whole table, since loading the config and its plugins is the slow part.
beforeAll(() => {
  eslint = new ESLint({
    cwd: root,
    // Rules outside the list are dropped even where the config turns them on, so an unused `x` or
    // a formatting rule cannot add messages to the exact comparisons below.
    ruleFilter: ({ ruleId }) => IMPORT_RULES.includes(ruleId),
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  });
});

/** What the config says about one file importing `x` from `source`: the rules that object, with their messages. */
async function lint(filePath: string, source: string) {
  // The text is linted as if it were the content of `filePath`; what that file really holds is not
  // read from disk for this. The path still matters: it selects the config blocks that apply and
  // is the base from which a relative import is resolved.
  const [result] = await eslint.lintText(`import { x } from '${source}';\n`, {
    filePath: `${root}/${filePath}`,
  });
  // A parse failure comes back as a fatal message without a rule. Checking it first makes a broken
  // parser setup fail as such, instead of looking like a rule's answer.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages.map((m) => ({ rule: m.ruleId, message: m.message }));
}

// Some targets appear both through the `@/` alias and as a relative path, because a pattern that
// catches one spelling can miss the other.
describe('layer rules', () => {
  it.each([
    // file, import, the rule that refuses it
    [`${app}/utils/bearing.ts`, '@/platform/links/links', 'Utilities import nothing above them'],
    [`${app}/utils/bearing.ts`, '@/platform/camera/web_camera', 'Utilities import nothing above them'],
    [`${app}/utils/bearing.ts`, '../platform/camera/web_camera', 'Utilities import nothing above them'],
    [`${app}/utils/bearing.ts`, '@/services/session/session_store', 'Utilities import nothing above them'],
    [`${app}/utils/bearing.ts`, 'react', 'Utilities import nothing above them'],
    [
      `${app}/hooks/use_escape_cancels.ts`,
      '@/screens/settings/parts/legal_texts',
      'never reach into screens',
    ],
    [
      `${app}/hooks/use_escape_cancels.ts`,
      '../screens/payment/pix_payment_screen',
      'never reach into screens',
    ],
    [`${app}/components/field_error.tsx`, '@/screens/settings/parts/legal_texts', 'never reach into screens'],
    [`${app}/components/glyph.tsx`, '@ionic/react', 'Import Ionic components from @vantri/core/ionic'],
    [`${app}/models/geo_point.ts`, '@/platform/camera/web_camera', 'Models import nothing above them'],
    [`${app}/platform/links/links.ts`, '@/services/api/trips_api', 'Platform adapters never reach up'],
    [`${app}/blocs/latest_request.ts`, '@/hooks/use_file_export', 'State machines never reach up'],
    [
      `${app}/services/places_service.ts`,
      '@/components/snack_bar',
      'Services and repositories never reach up',
    ],
    [`${app}/screens/home/home_screen.tsx`, '@/bootstrap', 'Only the entry and the start-up wiring'],
    [
      `${app}/screens/home/home_screen.tsx`,
      '../../dependency_injection',
      'Only the entry and the start-up wiring',
    ],
    [`${app}/services/places_service.ts`, '@/app_root', 'Only the entry and the start-up wiring'],
    [`${app}/platform/links/links.ts`, '../../main', 'Only the entry and the start-up wiring'],
    [
      'packages/core/src/num_utils.ts',
      '@/utils/bearing',
      'The core imports nothing from an app or devserver',
    ],
    ['packages/core/src/num_utils.ts', '../../passenger/src/utils/bearing', 'The core imports nothing'],
    ['packages/core/src/network/http_client.ts', '../../../devserver/src/db/db', 'The core imports nothing'],
  ])('%s may not import %s', async (file, source, refusal) => {
    // Importing the wiring from below also closes a cycle: the refusal is what counts here.
    const messages = await lint(file, source);
    // A fragment of the message is enough and further messages are tolerated, so rewording the
    // config's messages breaks these rows only where the quoted words change.
    expect(messages.map((m) => m.message)).toContainEqual(expect.stringContaining(refusal));
  });

  // The counterpart of the refusals: without these rows, a config that forbids too much would
  // still pass.
  it.each([
    [`${app}/utils/formatters.ts`, '@/models/trip_vocabulary'],
    [`${app}/utils/bearing.ts`, '@vantri/core'],
    [`${app}/hooks/use_file_export.ts`, '@/components/snack_bar'],
    [`${app}/hooks/use_file_export.ts`, '@/blocs/scheduled_trips/scheduled_trips_bloc'],
    [`${app}/components/glyph.tsx`, '@/platform/links/links'],
    [`${app}/services/support_whatsapp.ts`, '@/platform/links/links'],
    [`${app}/screens/home/home_screen.tsx`, '@/components/snack_bar'],
    ['packages/core/src/num_utils.ts', 'ky'],
    // the wiring assembles every layer; a test may build the app from it
    [`${app}/app_root.tsx`, '@/screens/auth/auth_gate'],
    [`${app}/dependency_injection.ts`, '@/blocs/account/account_machines'],
    [`${app}/screens/auth/auth_gate.test.tsx`, '@/app_root'],
  ])('%s may import %s', async (file, source) => {
    // An empty list means that neither a layer rule nor the cycle rule objects, so a target here
    // must not import the file back.
    expect(await lint(file, source)).toEqual([]);
  });
});

// These rows depend on the real imports on disk: the target must already lead back to the file
// being linted. The first one turns round a direction allowed above, formatters.ts importing
// trip_vocabulary. If a target stops importing its partner, the row fails and needs another pair.
describe('import cycles', () => {
  it.each([
    // a module made to import one that imports it back
    [`${app}/models/trip_vocabulary.ts`, '@/utils/formatters'],
    // a type import closes a cycle too
    ['packages/devserver/src/db/db.ts', './database'],
    ['packages/devserver/src/rides/trip_writer.ts', './rides_runtime'],
  ])('%s importing %s is a cycle', async (file, source) => {
    // The exact list also shows that no layer rule objects: the cycle is the sole complaint.
    expect(await lint(file, source)).toEqual([
      { rule: 'import-x/no-cycle', message: expect.stringMatching(/^Dependency cycle/) },
    ]);
  });
});
