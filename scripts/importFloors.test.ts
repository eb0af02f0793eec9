/*
 * Checks the rule that a folder of App/ may import only from its own floor or from floors below
 * it. One test reads the real App/ tree and expects an empty report, so a new upward import
 * anywhere in it fails the suite. The others hand floorViolations one made-up file at a time, with
 * a path relative to App/, and pin down which imports are refused, the reason given and the
 * wording of the report.
 */
import { join } from 'node:path';
import { describeViolations, floorViolations, readApp } from './importFloors';

describe('import floors of App/', () => {
  it('has no import that runs upwards', () => {
    const violations = floorViolations(readApp(join(__dirname, '..', 'App')));
    // The message names each offending import, its file and line.
    expect(describeViolations(violations)).toBe('');
  });

  // Each form counts as an import, even the type-only one that is erased when compiled and the
  // dynamic one that runs later.
  it.each([
    ['a type-only import', "import type { Handle } from '../navigation/Handle';"],
    ['a re-export', "export { router } from '../navigation/router';"],
    ['a dynamic import', "const later = () => import('../navigation/router');"],
    ['a require', "const router = require('../navigation/router');"],
  ])('refuses %s upwards', (_kind, source) => {
    const [violation] = floorViolations([{ path: 'state/nav.ts', source }]);
    expect(violation).toMatchObject({ path: 'state/nav.ts', line: 1 });
    expect(violation.reason).toBe(
      'it runs upwards, from App/state/ to App/navigation/, a floor above it',
    );
  });

  // The last column is the full list of reasons expected, so an empty list means the import is
  // allowed. Specifiers resolve from the importing file: '../../package.json' in config/build.ts
  // climbs past App/ itself.
  it.each([
    ['downwards', 'screens/Home.tsx', "import { store } from '../state/store';", []],
    ['within a floor', 'theme/Fonts.ts', "import { build } from '../config/build';", []],
    ['within a folder', 'state/navigation/router.ts', "import { x } from './routes';", []],
    [
      'from an entry file',
      'App.tsx',
      "import { RootContainer } from './navigation/RootContainer';",
      [],
    ],
    [
      'from a test',
      'state/nav.test.ts',
      "import { render } from '../testing/renderWithStore';",
      [],
    ],
    [
      'from a test for one platform',
      'screens/Home.test.native.tsx',
      "import { render } from '../testing/renderWithStore';",
      [],
    ],
    [
      'to a test helper',
      'screens/Home.tsx',
      "import { fixture } from '../testing/fixtures';",
      ['App/testing/fixtures is above every floor (an entry file or a test helper)'],
    ],
    [
      'from the phone facilities to any other folder',
      'platform/storage.ts',
      "import { KEY } from '../config/constants';",
      ['App/platform/ imports nothing from the rest of App/ (here App/config/)'],
    ],
    ['out of App/', 'config/build.ts', "import pkg from '../../package.json';", ['it leaves App/']],
    [
      'from a folder on no floor',
      'widgets/Dial.tsx',
      "import { Colors } from '../theme/Colors';",
      ['App/widgets/ is on no floor: add it to FLOORS in scripts/importFloors.ts'],
    ],
  ])('an import %s', (_case, path, source, reasons) => {
    expect(floorViolations([{ path, source }]).map((v) => v.reason)).toEqual(reasons);
  });

  it('names the file, line and import in its report', () => {
    // The allowed sibling import comes first, so the report must skip it and still count it as a
    // line, giving Header.tsx:2.
    const source =
      "import { a } from './a';\nimport { LoginScreen } from '../screens/LoginScreen';";
    expect(describeViolations(floorViolations([{ path: 'components/Header.tsx', source }]))).toBe(
      "App/components/Header.tsx:2 imports '../screens/LoginScreen': it runs upwards, " +
        'from App/components/ to App/screens/, a floor above it',
    );
  });
});
