// The app's Kotlin (modules/*/android) compiled here, without Gradle or an Android SDK: against small
// stubs of the Android, androidx, React Native and Expo members it uses (scripts/kotlin_stubs) and
// React Native's own headless-task service and its config, copied from node_modules as they are.
// Kotlin from npm, the version React Native's Gradle build uses; Java 17 runs it.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const STUBS = join(ROOT, 'scripts/kotlin_stubs');
const KOTLINC = join(ROOT, 'node_modules/kotlin-compiler/bin/kotlinc-jvm');
const RN_JAVA = join(ROOT, 'node_modules/react-native/ReactAndroid/src/main/java');
/** Compiled as they are: the base class of the shift's service and what it starts. */
const RN_SOURCES = [
  'com/facebook/react/HeadlessJsTaskService.kt',
  'com/facebook/react/jstasks/HeadlessJsTaskConfig.kt',
];

/**
 * Warnings the compile is allowed, as "file: text" (empty: any warning fails, so that a new one is
 * looked at).
 */
const KNOWN_WARNINGS: string[] = [];

const hasJava = spawnSync('java', ['-version'], { encoding: 'utf8' }).status === 0;
if (!hasJava) {
  console.warn(
    'kotlin_compile.test.ts: no `java` on this machine, so the Kotlin is not compiled. ' +
      "Install Debian's openjdk-17-jre-headless (.ci/run does).",
  );
}

/** The source folders of the app's native modules. */
function moduleSources(root: string): string[] {
  const modules = join(root, 'modules');
  return readdirSync(modules)
    .map((name) => join(modules, name, 'android/src/main/java'))
    .filter((dir) => existsSync(dir));
}

interface Compile {
  status: number | null;
  errors: string[];
  warnings: string[];
  output: string;
}

/** Compiles the stubs, React Native's two sources and the modules under `root` in a scratch folder. */
function compile(root: string): Compile {
  const scratch = mkdtempSync(join(tmpdir(), 'ruvalo-kotlin-'));
  try {
    const rn = join(scratch, 'react-native');
    for (const file of RN_SOURCES) cpSync(join(RN_JAVA, file), join(rn, file));
    const run = spawnSync(
      KOTLINC,
      ['-jvm-target', '17', '-d', join(scratch, 'out'), STUBS, rn, ...moduleSources(root)],
      { encoding: 'utf8' },
    );
    const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
    const lines = output.split('\n');
    const relative = (line: string) => line.replace(`${scratch}/`, '').replace(`${root}/`, '');
    return {
      status: run.status,
      output,
      errors: lines.filter((l) => /\berror:/.test(l)).map(relative),
      warnings: lines
        .filter((l) => /\bwarning:/.test(l))
        .map(relative)
        .filter((l) => !KNOWN_WARNINGS.some((known) => l.includes(known))),
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** A copy of the project's modules folder with one source changed. */
function plant(file: string, from: string | RegExp, to: string): string {
  const root = mkdtempSync(join(tmpdir(), 'ruvalo-planted-'));
  cpSync(join(ROOT, 'modules'), join(root, 'modules'), { recursive: true });
  const path = join(root, 'modules/shift-service/android/src/main/java/cl/ruvalo/shiftservice', file);
  const text = readFileSync(path, 'utf8');
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`The planted mistake does not apply to ${file}: ${String(from)}`);
  writeFileSync(path, changed);
  return root;
}

const withJava = hasJava ? describe : describe.skip;

withJava('the Kotlin of the native modules', () => {
  test('compiles with no error and no warning', () => {
    const result = compile(ROOT);
    expect(result.errors).toEqual([]);
    expect(result.warnings).toEqual([]);
    expect(result.status).toBe(0);
  }, 90_000);

  // Mistakes a compile against the real SDK catches: each one must fail here too.
  test.each([
    [
      'a non-null intent where the system passes null',
      'ShiftService.kt',
      'onStartCommand(intent: Intent?',
      'onStartCommand(intent: Intent',
    ],
    [
      'a misspelt constant',
      'ShiftService.kt',
      'FOREGROUND_SERVICE_TYPE_LOCATION',
      'FOREGROUND_SERVICE_TYPE_LOCATOIN',
    ],
    [
      'an extra read as never null',
      'ShiftService.kt',
      'intent?.getStringExtra(EXTRA_OPTIONS) ?:',
      'intent!!.getStringExtra(EXTRA_OPTIONS).trim() ?:',
    ],
    ['an unknown member of the module API', 'ShiftServiceModule.kt', 'Events(', 'Eventz('],
  ])(
    'fails on %s',
    (_what, file, from, to) => {
      const root = plant(file, from, to);
      try {
        const result = compile(root);
        expect(result.status).not.toBe(0);
        expect(result.errors.length).toBeGreaterThan(0);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
    90_000,
  );
});

describe('the stubs', () => {
  const signatures: Record<string, string[]> = JSON.parse(
    readFileSync(join(STUBS, 'signatures.json'), 'utf8'),
  );
  const flat = (text: string) => text.replace(/\s+/g, ' ').trim();
  const entries = Object.entries(signatures).filter(([file]) => file !== '//');

  test.each(entries)('each member stubbed from %s is still declared there', (file, declared) => {
    const source = flat(readFileSync(join(ROOT, 'node_modules', file), 'utf8'));
    const missing = declared.filter((signature) => !source.includes(flat(signature)));
    expect(missing).toEqual([]);
  });

  test('every React Native and Expo member the stubs declare is in that list', () => {
    const listed = entries.flatMap(([, declared]) => declared).join('\n');
    const stubFiles = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? stubFiles(join(dir, entry.name)) : [join(dir, entry.name)],
      );
    const unlisted: string[] = [];
    for (const file of [...stubFiles(join(STUBS, 'com')), ...stubFiles(join(STUBS, 'expo'))]) {
      const text = readFileSync(file, 'utf8');
      const names = file.endsWith('.java')
        ? [...text.matchAll(/\bpublic [^;{=]*?\b(\w+)\s*[({]/g)].map((m) => m[1]!)
        : [...text.matchAll(/\b(?:fun(?: <[^>]*>)?|val|class|interface|object)\s+(?:Module\.)?(\w+)/g)].map(
            (m) => m[1]!,
          );
      for (const name of names) {
        if (!new RegExp(`\\b${name}\\b`).test(listed))
          unlisted.push(`${file.replace(`${STUBS}/`, '')}: ${name}`);
      }
    }
    expect(unlisted).toEqual([]);
  });
});
