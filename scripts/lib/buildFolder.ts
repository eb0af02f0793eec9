import { createHash, randomUUID } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const sha256 = (value: string | Buffer) => createHash('sha256').update(value).digest('hex');

const sortedEntries = (values: Readonly<Record<string, string | undefined>>) =>
  Object.entries(values)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

// Folders of the project no browser build reads: tests, benchmarks, the sandbox, outputs.
// Folders whose names start with "." (.git, .tmp, .expo) are left out too.
const NOT_READ_BY_BUILDS = new Set(['node_modules', 'dist', 'coverage', 'e2e', 'bench', 'jest']);
const NOT_READ_AT_TOP = new Set(['sandbox']);

// The environment of the bundler's process that can change its output: what it inlines
// (EXPO_PUBLIC_*), Expo's and Metro's own settings, Babel's and Node's.
const BUILD_VARIABLE = /^(EXPO_|METRO_|BABEL_|NODE_ENV$|NODE_OPTIONS$)/;

/** The folder name of a build: its platform, and a digest of everything it inlines. */
export function buildName(buildEnv: Readonly<Record<string, string>>): string {
  const platform = /^[a-z]+$/.test(buildEnv.EXPO_PUBLIC_PLATFORM ?? '')
    ? buildEnv.EXPO_PUBLIC_PLATFORM
    : 'web';
  return `${platform}-${sha256(JSON.stringify(sortedEntries(buildEnv))).slice(0, 12)}`;
}

export interface FingerprintOptions {
  /** The project whose files the bundler reads. */
  projectDir: string;
  /** The variables of the build (inlined ones and the bundler's). */
  buildEnv: Readonly<Record<string, string>>;
  /** The environment the bundler inherits. */
  processEnv?: Readonly<Record<string, string | undefined>>;
  /** Folders inside the project to leave out (where the builds go). */
  skip?: readonly string[];
}

/**
 * A digest of what a browser build is made from: the project's files (the app's sources,
 * pictures, configuration, the lock file) with their contents, the installed packages (as
 * npm's record of them, node_modules/.package-lock.json, rewritten at every install), the
 * build's variables, the bundler's environment and Node's version. Equal digests give the
 * same build; a package changed in node_modules by hand goes unnoticed.
 */
export function inputsFingerprint({
  projectDir,
  buildEnv,
  processEnv = process.env,
  skip = [],
}: FingerprintOptions): string {
  const digest = createHash('sha256');
  const skipped = new Set(skip.map((dir) => resolve(dir)));
  const walk = (dir: string, top: boolean) => {
    const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
    );
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name.startsWith('.') || NOT_READ_BY_BUILDS.has(entry.name)) continue;
        if ((top && NOT_READ_AT_TOP.has(entry.name)) || skipped.has(path)) continue;
        walk(path, false);
      } else if (entry.isFile() && !entry.name.endsWith('.md')) {
        digest.update(`${relative(projectDir, path).split(sep).join('/')}\0`);
        digest.update(sha256(readFileSync(path)));
      }
    }
  };
  walk(resolve(projectDir), true);
  const installed = join(projectDir, 'node_modules', '.package-lock.json');
  digest.update(`\0installed\0${existsSync(installed) ? sha256(readFileSync(installed)) : ''}`);
  const inherited = sortedEntries(processEnv).filter(([name]) => BUILD_VARIABLE.test(name));
  digest.update(JSON.stringify([sortedEntries(buildEnv), inherited, process.version]));
  return digest.digest('hex');
}

/** A build folder held by this run until it ends: no other run builds into it meanwhile. */
export interface BuildFolder {
  dir: string;
  /** The build in `dir` was made from the same inputs, whole: it can be served as it is. */
  current: boolean;
  /** Records that `dir` now holds a whole build of the inputs (after the build). */
  markBuilt(): void;
  /** Lets other runs have the folder again; the build stays for a later run. */
  release(): void;
}

interface Stamp {
  fingerprint: string;
}

const stampOf = (dir: string) => `${dir}.build.json`;
const lockOf = (dir: string) => `${dir}.lock`;

const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as { code?: string }).code === 'EPERM';
  }
};

/**
 * When the process started, in the system's clock ticks since boot (Linux), so that a lock is
 * not taken for held when its process has ended and another got the same id; "" elsewhere.
 */
function startOf(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The 22nd field; the 2nd, the command name in parentheses, may hold spaces.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
  } catch {
    return '';
  }
}

/** The process id in a lock file, when that process still runs. */
function holder(lock: string): number | null {
  try {
    const [pidText, , started = ''] = readFileSync(lock, 'utf8').split(' ');
    const pid = Number(pidText);
    if (!Number.isInteger(pid) || pid <= 0 || !running(pid)) return null;
    return started === '' || startOf(pid) === '' || startOf(pid) === started ? pid : null;
  } catch {
    return null;
  }
}

/** Takes the lock unless a running process holds it; a lock left by an ended one is taken over. */
function tryLock(lock: string, token: string): boolean {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      writeFileSync(lock, `${process.pid} ${token} ${startOf(process.pid)}`, { flag: 'wx' });
      return true;
    } catch (error) {
      if ((error as { code?: string }).code !== 'EEXIST' || holder(lock) !== null) return false;
      rmSync(lock, { force: true });
    }
  }
  return false;
}

function readStamp(dir: string): Stamp | null {
  try {
    const stamp = JSON.parse(readFileSync(stampOf(dir), 'utf8')) as Partial<Stamp>;
    return typeof stamp.fingerprint === 'string' ? { fingerprint: stamp.fingerprint } : null;
  } catch {
    return null;
  }
}

/**
 * Holds the folder `root/name` for this run, or, while another running process holds it,
 * `root/name-2`, `-3`, ...: two runs never write into one folder at once. `current` tells
 * whether the folder already has a whole build of `fingerprint`.
 */
export function claimBuildFolder(root: string, name: string, fingerprint: string): BuildFolder {
  mkdirSync(root, { recursive: true });
  const token = randomUUID();
  for (let n = 1; n <= 20; n += 1) {
    const dir = join(root, n === 1 ? name : `${name}-${n}`);
    if (!tryLock(lockOf(dir), token)) continue;
    const current =
      readStamp(dir)?.fingerprint === fingerprint && existsSync(join(dir, 'index.html'));
    // From here until markBuilt, the folder holds no build that can be trusted.
    if (!current) rmSync(stampOf(dir), { force: true });
    return {
      dir,
      current,
      markBuilt: () => writeFileSync(stampOf(dir), JSON.stringify({ fingerprint })),
      release: () => {
        try {
          if (readFileSync(lockOf(dir), 'utf8').split(' ')[1] === token) rmSync(lockOf(dir));
        } catch {
          // Gone already.
        }
      },
    };
  }
  throw new Error(`Every build folder for ${name} in ${root} is in use by a running build`);
}

// Only folders named as builds are named: nothing else of the folder is ever removed.
const BUILD_FOLDER = /^[a-z]+-[0-9a-f]{12}(-\d+)?$/;

/**
 * Removes the builds of `root` beyond the `keep` most recently made, with whatever else
 * `alsoRemove` names for each (the bundler's caches); folders a running process holds stay.
 */
export function pruneBuilds(
  root: string,
  keep: number,
  alsoRemove: (dir: string) => readonly string[] = () => [],
): void {
  let names: string[];
  try {
    names = readdirSync(root);
  } catch {
    return;
  }
  const made = (dir: string) => {
    try {
      return statSync(stampOf(dir)).mtimeMs;
    } catch {
      return 0;
    }
  };
  const idle = names
    .filter((name) => BUILD_FOLDER.test(name))
    .map((name) => join(root, name))
    .filter((dir) => statSync(dir).isDirectory() && holder(lockOf(dir)) === null)
    .sort((a, b) => made(b) - made(a));
  const token = randomUUID();
  for (const dir of idle.slice(keep)) {
    // Held while removed, so that no run starts to build there meanwhile.
    if (!tryLock(lockOf(dir), token)) continue;
    for (const path of [stampOf(dir), dir, ...alsoRemove(dir)]) {
      rmSync(path, { recursive: true, force: true });
    }
    rmSync(lockOf(dir), { force: true });
  }
}
