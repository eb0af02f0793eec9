// The floors of App/ and the rule between them: a module imports only from its own floor or
// from floors below it, so that no import runs upwards (and the lower floors can be used and
// tested without the higher ones). `npx tsx scripts/importFloors.ts` lists what breaks it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import ts from 'typescript';

/**
 * The folders of App/, top floor first; folders on one line share a floor. The entry files
 * (App/index.ts, App/App.tsx) sit above them all, and so do the tests and App/testing/, which
 * put the app together to test it; no module of the app imports those.
 */
export const FLOORS: readonly (readonly string[])[] = [
  ['screens'],
  ['navigation'],
  ['components'],
  ['state'],
  ['services'],
  ['theme', 'config', 'i18n'],
  ['platform'],
  ['Images'],
];

/** Folders that may import nothing from the rest of App/ (phone facilities, pictures). */
const SELF_CONTAINED = new Set(['platform', 'Images']);

export interface SourceFile {
  /** The path below App/, with "/" between folders ("state/store.ts"). */
  path: string;
  source: string;
}

export interface FloorViolation {
  path: string;
  line: number;
  specifier: string;
  /** Why it is refused, naming both floors. */
  reason: string;
}

const isTest = (path: string) =>
  /\.test(\.(native|web|ios|android))?\.tsx?$/.test(path) || path.startsWith('testing/');
const isEntry = (path: string) => !path.includes('/');
const folderOf = (path: string) => (path.includes('/') ? path.slice(0, path.indexOf('/')) : null);

function floorOf(folder: string): number | undefined {
  const index = FLOORS.findIndex((floor) => floor.includes(folder));
  return index < 0 ? undefined : index;
}

/** The relative imports of a module: static, type-only, re-exports, `import()` and `require()`. */
export function relativeImports(source: string): { specifier: string; line: number }[] {
  const info = ts.preProcessFile(source, true, true);
  const lineAt = (pos: number) => source.slice(0, pos).split('\n').length;
  return info.importedFiles
    .filter((file) => file.fileName.startsWith('.'))
    .map((file) => ({ specifier: file.fileName, line: lineAt(file.pos) }));
}

/** Every import of the app's modules that runs upwards, leaves App/ or reaches a test helper. */
export function floorViolations(files: readonly SourceFile[]): FloorViolation[] {
  const found: FloorViolation[] = [];
  for (const file of files) {
    if (isTest(file.path) || isEntry(file.path)) continue;
    const from = folderOf(file.path)!;
    const fromFloor = floorOf(from);
    for (const { specifier, line } of relativeImports(file.source)) {
      const refuse = (reason: string) => found.push({ path: file.path, line, specifier, reason });
      if (fromFloor === undefined) {
        refuse(`App/${from}/ is on no floor: add it to FLOORS in scripts/importFloors.ts`);
        break;
      }
      const target = posix.normalize(posix.join(posix.dirname(file.path), specifier));
      if (target.startsWith('..')) {
        refuse('it leaves App/');
        continue;
      }
      if (isTest(target) || isEntry(target)) {
        refuse(`App/${target} is above every floor (an entry file or a test helper)`);
        continue;
      }
      const to = folderOf(target)!;
      if (to === from) continue;
      const toFloor = floorOf(to);
      if (SELF_CONTAINED.has(from)) {
        refuse(`App/${from}/ imports nothing from the rest of App/ (here App/${to}/)`);
      } else if (toFloor === undefined) {
        refuse(`App/${to}/ is on no floor: add it to FLOORS in scripts/importFloors.ts`);
      } else if (toFloor < fromFloor) {
        refuse(`it runs upwards, from App/${from}/ to App/${to}/, a floor above it`);
      }
    }
  }
  return found;
}

/** One line per violation: the file and line, the import and why it is refused. */
export function describeViolations(violations: readonly FloorViolation[]): string {
  return violations
    .map((v) => `App/${v.path}:${v.line} imports '${v.specifier}': ${v.reason}`)
    .join('\n');
}

/** The TypeScript and JavaScript modules below `appDir`. */
export function readApp(appDir: string): SourceFile[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return walk(appDir)
    .filter((file) => /\.(ts|tsx|js|jsx)$/.test(file) && !file.endsWith('.d.ts'))
    .map((file) => ({
      path: relative(appDir, file).split(sep).join('/'),
      source: readFileSync(file, 'utf8'),
    }));
}

if (require.main === module) {
  const violations = floorViolations(readApp(join(__dirname, '..', 'App')));
  console.log(violations.length ? describeViolations(violations) : 'No import runs upwards.');
  process.exitCode = violations.length ? 1 : 0;
}
