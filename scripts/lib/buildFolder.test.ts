/*
 * Exercises the reuse of browser builds on a small made-up project in the temporary directory. A
 * fingerprint of the inputs tells whether an earlier build can be served again, and a name made
 * from the build variables tells which folder it belongs in. Claiming a folder locks it until
 * release; in between, a run writes its files and then calls markBuilt. Pruning respects those
 * same locks and goes by the age of the build records.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildName, claimBuildFolder, inputsFingerprint, pruneBuilds } from './buildFolder';

let project: string;
/**
 * Makes missing parent folders, so a case can add a file where the project has no folder yet, such
 * as App/state/; an existing file is overwritten.
 */
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(project, path)), { recursive: true });
  writeFileSync(join(project, path), text);
};

// A fresh project for each test, because the cases edit it. It holds files that count as inputs
// (sources, a picture, the lock file, the record of installed packages) beside files that must not
// count (a browser test, the certificate, the README, an earlier build).
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'corvane-build-'));
  write('App/index.ts', 'export const a = 1;');
  write('App/Images/flag.png', 'png');
  write('package-lock.json', '{}');
  write('node_modules/.package-lock.json', '{"packages":{}}');
  write('node_modules/react/index.js', 'react');
  write('e2e/journey.e2e.ts', 'test');
  write('sandbox/.certs/sandbox.pem', 'certificate');
  write('README.md', '# Corvane');
  write('builds/android-000000000000/index.html', '<html>');
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

describe('the fingerprint of a build', () => {
  const env = {
    EXPO_PUBLIC_PLATFORM: 'android',
    EXPO_PUBLIC_SANDBOX_URL: 'http://127.0.0.1:8472/',
  };
  // The process environment is empty unless a test passes one, so variables of the machine running
  // the tests cannot sway the result. The builds folder is skipped because it holds output, not
  // input.
  const fingerprint = (buildEnv: Record<string, string> = env, processEnv = {}) =>
    inputsFingerprint({
      projectDir: project,
      buildEnv,
      processEnv,
      skip: [join(project, 'builds')],
    });

  it.each([
    ['a source of the app changes', () => write('App/index.ts', 'export const a = 2;')],
    ['a source is added', () => write('App/state/new.ts', '')],
    ['a picture changes', () => write('App/Images/flag.png', 'png2')],
    ['a configuration file is added', () => write('metro.config.js', '')],
    ['the lock file changes', () => write('package-lock.json', '{"a":1}')],
    ['packages are installed', () => write('node_modules/.package-lock.json', '{}')],
  ])('changes when %s', (_what, change) => {
    const before = fingerprint();
    change();
    expect(fingerprint()).not.toBe(before);
  });

  it.each([
    ['a browser test changes', () => write('e2e/journey.e2e.ts', 'changed')],
    ['the sandbox writes its certificate', () => write('sandbox/.certs/sandbox.pem', 'new')],
    ['the README changes', () => write('README.md', '# Changed')],
    ['a build is written', () => write('builds/android-000000000000/index.html', '<p>')],
    ['the cache under .tmp changes', () => write('.tmp/metro/x', 'cache')],
  ])('stays when %s', (_what, change) => {
    // A fingerprint that moved here would cost a needless rebuild, as a build is served again only
    // while its fingerprint matches.
    const before = fingerprint();
    change();
    expect(fingerprint()).toBe(before);
  });

  it('follows the build variables and the bundler environment, not the rest', () => {
    // HOME is part of the base so that the last check can change it: HOME and TERM make no
    // difference, while NODE_ENV or a further EXPO_PUBLIC_ variable does, even when it comes from
    // the process and not from the build variables.
    const base = fingerprint(env, { HOME: '/root' });
    expect(fingerprint({ ...env, EXPO_PUBLIC_PLATFORM: 'ios' }, { HOME: '/root' })).not.toBe(base);
    expect(fingerprint(env, { HOME: '/root', EXPO_PUBLIC_EXTRA: '1' })).not.toBe(base);
    expect(fingerprint(env, { HOME: '/root', NODE_ENV: 'development' })).not.toBe(base);
    expect(fingerprint(env, { HOME: '/home/other', TERM: 'xterm' })).toBe(base);
  });

  it('names the folder by platform and by every build variable', () => {
    const name = buildName(env);
    expect(name).toMatch(/^android-[0-9a-f]{12}$/);
    // A copy gives the same name, which therefore depends on the values and not on the object.
    expect(buildName({ ...env })).toBe(name);
    expect(buildName({ ...env, EXPO_PUBLIC_SANDBOX_URL: 'http://127.0.0.1:8572/' })).not.toBe(name);
    expect(buildName({ ...env, EXPO_PUBLIC_TEST_HOOKS: '1' })).not.toBe(name);
    expect(buildName({ ...env, EXPO_PUBLIC_PLATFORM: 'ios' })).toMatch(/^ios-/);
    // As part of a path, '../up' would lead out of the builds folder, so the prefix becomes "web"
    // instead.
    expect(buildName({ EXPO_PUBLIC_PLATFORM: '../up' })).toMatch(/^web-/);
  });
});

/** The id of a process that has ended. */
const endedPid = () => spawnSync(process.execPath, ['-e', '0']).pid!;

describe('a build folder', () => {
  const root = () => join(project, 'builds');
  const build = (dir: string) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<html>');
  };

  it('is served again only when its whole build has the same fingerprint', () => {
    const first = claimBuildFolder(root(), 'android-aaaaaaaaaaaa', 'one');
    expect(first).toMatchObject({ dir: join(root(), 'android-aaaaaaaaaaaa'), current: false });
    build(first.dir);
    // Comes after the files are written, since the record stands for a whole build.
    first.markBuilt();
    first.release();

    const again = claimBuildFolder(root(), 'android-aaaaaaaaaaaa', 'one');
    expect(again.current).toBe(true);
    again.release();

    // Other inputs: not current, and, should the build be interrupted, not current later either.
    const changed = claimBuildFolder(root(), 'android-aaaaaaaaaaaa', 'two');
    expect(changed.current).toBe(false);
    // Released without markBuilt, as an interrupted run would leave it. Claiming for 'two' has
    // already voided the record of 'one', so the next claim for 'one' has to build again.
    changed.release();
    const afterInterrupted = claimBuildFolder(root(), 'android-aaaaaaaaaaaa', 'one');
    expect(afterInterrupted.current).toBe(false);
    afterInterrupted.release();
  });

  it('is not current when its files are gone though its record stays', () => {
    const first = claimBuildFolder(root(), 'ios-aaaaaaaaaaaa', 'one');
    build(first.dir);
    first.markBuilt();
    first.release();
    // Only the folder goes. The record lies beside it, as the folder's path with .build.json
    // added, so a matching fingerprint alone must not be enough.
    rmSync(first.dir, { recursive: true });
    const again = claimBuildFolder(root(), 'ios-aaaaaaaaaaaa', 'one');
    expect(again.current).toBe(false);
    again.release();
  });

  it('is held by one run: another of the same settings gets a folder of its own', () => {
    const first = claimBuildFolder(root(), 'android-bbbbbbbbbbbb', 'one');
    // The first claim is still held, so this one gets the suffix -2; two runs writing into one
    // folder would mix their files. Once both are released, the plain name is given out again.
    const second = claimBuildFolder(root(), 'android-bbbbbbbbbbbb', 'one');
    expect(second.dir).toBe(join(root(), 'android-bbbbbbbbbbbb-2'));
    second.release();
    first.release();
    const third = claimBuildFolder(root(), 'android-bbbbbbbbbbbb', 'one');
    expect(third.dir).toBe(first.dir);
    third.release();
  });

  // Process start times are read from /proc.
  const onLinux = existsSync('/proc/self/stat');
  // A lock's text begins with a process id and a token; a third field holds the start time of the
  // process. The second case names this very test process, which is alive, but with start time 1,
  // so the lock must belong to an earlier process with the same id.
  it.each([
    ['a process that has ended', () => `${endedPid()} old-token`],
    ...(onLinux
      ? [['an ended process whose id another has now', () => `${process.pid} old-token 1`]]
      : []),
  ] as [string, () => string][])('left locked by %s is taken over', (_what, lock) => {
    mkdirSync(root(), { recursive: true });
    writeFileSync(join(root(), 'android-cccccccccccc.lock'), lock());
    const folder = claimBuildFolder(root(), 'android-cccccccccccc', 'one');
    expect(folder.dir).toBe(join(root(), 'android-cccccccccccc'));
    folder.release();
    // Release removes the lock file even though another process had left it there.
    expect(existsSync(join(root(), 'android-cccccccccccc.lock'))).toBe(false);
  });
});

describe('pruning the builds', () => {
  const root = () => join(project, 'builds');
  // Returns the build still claimed, so the caller decides whether pruning finds it in use.
  const made = (name: string, secondsAgo: number) => {
    const folder = claimBuildFolder(root(), name, 'x');
    // Without `recursive` this throws on an existing folder: claiming only reserves the path, and
    // the build creates it.
    mkdirSync(folder.dir);
    writeFileSync(join(folder.dir, 'index.html'), '');
    folder.markBuilt();
    const when = new Date(Date.now() - secondsAgo * 1000);
    // The age goes on the record, because the folders themselves are made moments apart and in the
    // opposite order, the "newest" first.
    utimesSync(`${folder.dir}.build.json`, when, when);
    return folder;
  };

  it('keeps the newest and those in use, removes the rest with their caches, and nothing else', () => {
    const names = ['android-111111111111', 'ios-222222222222', 'android-333333333333'];
    // Gives ages of 60, 120 and 180 seconds.
    const [newest, older, oldest] = names.map((name, i) => made(name, (i + 1) * 60));
    newest.release();
    older.release();
    // Held by a running build: stays, however old.
    const inUse = made('ios-444444444444', 3600);
    oldest.release();
    write('builds/notes/keep.txt', 'not a build');
    write('cache/android-333333333333/x', 'cache');

    // With one build to keep, the one aged 60 seconds stays and those aged 120 and 180 go. The
    // held build, aged 3600, stays as well without taking the newest one's place. The callback
    // names the caches to remove along with a build, found here by the folder's last path part.
    pruneBuilds(root(), 1, (dir) => [join(project, 'cache', dir.split('/').pop()!)]);

    expect(existsSync(newest.dir)).toBe(true);
    expect(existsSync(inUse.dir)).toBe(true);
    for (const gone of [older.dir, oldest.dir, `${oldest.dir}.build.json`]) {
      expect(existsSync(gone)).toBe(false);
    }
    expect(existsSync(join(project, 'cache', 'android-333333333333'))).toBe(false);
    expect(existsSync(join(root(), 'notes', 'keep.txt'))).toBe(true);
    inUse.release();
  });
});
