/**
 * @jest-environment node
 */
// Runs the project's own lint configuration on small sources, as `npx eslint` would on the files.
import path from 'node:path';

import { Linter } from 'eslint';

const ROOT = __dirname;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(ROOT, 'eslint.config.js')) as Linter.Config[];
const linter = new Linter({ cwd: ROOT, configType: 'flat' });

const THEME_MESSAGE =
  'Take sizes from the theme: spacing, radii, typeSizes or a named entry in sizes.';

/**
 * Counts by exact message, which leaves out whatever other rules say about the snippet, such as
 * the undeclared `wide`. The text must stay equal to the one in eslint.config.js, or the count
 * drops to 0 and the rows expecting errors fail.
 */
function themeErrors(file: string, style: string): number {
  const source = `export const s = { box: { ${style} } };\n`;
  // Only the text is linted and the file need not exist; its name decides which blocks of the
  // configuration apply.
  return linter
    .verify(source, config, { filename: path.join(ROOT, file) })
    .filter((m) => m.message === THEME_MESSAGE).length;
}

describe('style sizes come from the theme', () => {
  // Each number counts by itself: `wide ? 16 : -8` gives 2, one for the plain literal and one for
  // the literal under the minus sign. `-0` gives none, because the literal under its minus is 0
  // and the selectors skip that value.
  test.each([
    ['a padding literal', 'src/modules/Survey/SurveyCard.tsx', 'padding: 10', 1],
    ['a negative margin', 'src/components/Loader.tsx', 'marginTop: -4', 1],
    ['a font size', 'src/modules/Landing/containers/Banner.tsx', 'fontSize: 16', 1],
    ['a corner of one side', 'src/components/Loader.tsx', 'borderTopLeftRadius: 6', 1],
    ['a gap and a column gap', 'src/components/Loader.tsx', 'gap: 8, columnGap: 4', 2],
    ['a quoted key', 'src/components/Loader.tsx', "'paddingHorizontal': 12", 1],
    ['both branches of a choice', 'src/components/Loader.tsx', 'padding: wide ? 16 : -8', 2],
    [
      'a scale step',
      'src/components/Loader.tsx',
      'padding: spacing.md, fontSize: typeSizes.body',
      0,
    ],
    ['zero', 'src/components/Loader.tsx', 'margin: 0, padding: -0, borderRadius: 0', 0],
    ['half of a named size', 'src/components/Loader.tsx', 'borderRadius: sizes.avatar / 2', 0],
    [
      'a width, a line height and a shadow',
      'src/components/Loader.tsx',
      'width: 40, lineHeight: 22, shadowRadius: 3',
      0,
    ],
    ['a test file', 'src/components/Loader.test.tsx', 'padding: 10', 0],
    ['code outside the screens', 'src/backend/settings.ts', 'padding: 10', 0],
  ])('%s in %s: %s gives %i errors', (_what, file, style, count) => {
    expect(themeErrors(file, style)).toBe(count);
  });
});

describe('the backend imports no layer above it', () => {
  /** Which of the import rules a one-import file breaks: the layer rule, the Firestore one. */
  function refused(file: string, source: string): string[] {
    // The added line uses the imported name, so every source in the table has to import something
    // called `x`.
    return linter
      .verify(`${source}\nexport const used = x;\n`, config, { filename: path.join(ROOT, file) })
      .filter((m) => m.ruleId === 'no-restricted-imports')
      .map((m) => (m.message.includes('src/backend must not import') ? 'layer' : 'firestore'));
  }

  // The last column lists exactly the rules broken, in order of report, and an empty list means
  // the import is allowed. The rows pair product files with test files because the configuration
  // treats them differently: a backend test may import the full Firestore client but still no
  // upper layer.
  test.each([
    ['the theme', 'src/backend/localStore.ts', "import { x } from '../theme';", ['layer']],
    ['a component', 'src/backend/startup.ts', "import { x } from '../components/Icon';", ['layer']],
    [
      'a screen module',
      'src/backend/index.ts',
      "import x from '../modules/Login/containers/Login';",
      ['layer'],
    ],
    [
      'navigation, for types only',
      'src/backend/types.ts',
      "import type { x } from '../navigation/routes';",
      ['layer'],
    ],
    [
      'the theme, from a backend test',
      'src/backend/eventLists.test.ts',
      "import { x } from '../theme';",
      ['layer'],
    ],
    ['a backend module', 'src/backend/eventLists.ts', "import { x } from './localStore';", []],
    // The layer rule's block must not drop the Firestore ban for backend files.
    [
      'the full Firestore client',
      'src/backend/eventLists.ts',
      "import { x } from 'firebase/firestore';",
      ['firestore'],
    ],
    [
      'the full client, in a backend test',
      'src/backend/eventLists.test.ts',
      "import { x } from 'firebase/firestore';",
      [],
    ],
    [
      'the backend, from the theme',
      'src/theme/index.ts',
      "import { x } from '../backend/localStore';",
      [],
    ],
    ['the theme, from a component', 'src/components/Icon.tsx', "import { x } from '../theme';", []],
    [
      'navigation, from a screen',
      'src/modules/Login/containers/Login.tsx',
      "import { x } from '../../../navigation/routes';",
      [],
    ],
  ])('%s in %s', (_what, file, source, rules) => {
    expect(refused(file, source)).toEqual(rules);
  });
});
