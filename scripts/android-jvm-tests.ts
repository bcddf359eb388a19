/**
 * Compiles and runs the JVM tests of the phone app's plain-Java parts (the store core and the
 * shared files) with javac and JUnit 4, without Gradle or the Android SDK: that code imports
 * nothing of Android.
 *
 * Needs a JDK (JAVA_HOME, or javac on PATH) and JUnit 4 with Hamcrest (Debian's junit4 package,
 * or the jars named by JUNIT_CLASSPATH). When one is missing it says so and skips.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The packages under app.nibra that import nothing of Android. */
const plainPackages = ['store', 'share'];
const sourcesOf = (tree: 'main' | 'test') =>
  plainPackages.map((name) => path.join(root, `android/app/src/${tree}/java/app/nibra`, name));
const debianJars = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

function tool(name: 'javac' | 'java'): string | undefined {
  const candidates = [
    ...(process.env.JAVA_HOME ? [path.join(process.env.JAVA_HOME, 'bin', name)] : []),
    name,
  ];
  return candidates.find(
    (candidate) => spawnSync(candidate, ['-version'], { stdio: 'ignore' }).status === 0,
  );
}

function junitClasspath(): string | undefined {
  const named = process.env.JUNIT_CLASSPATH;
  if (named) return named;
  return debianJars.every((jar) => existsSync(jar)) ? debianJars.join(path.delimiter) : undefined;
}

function javaFiles(dirs: readonly string[]): string[] {
  return dirs.flatMap((dir) =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.java'))
      .map((name) => path.join(dir, name)),
  );
}

function skip(reason: string): never {
  console.log(`Skipping the phone app's JVM tests: ${reason}`);
  process.exit(0);
}

function main(): void {
  const javac = tool('javac');
  const java = tool('java');
  if (!javac || !java) {
    skip("no JDK found (install Debian's default-jdk-headless, or set JAVA_HOME).");
  }
  const junit = junitClasspath();
  if (!junit) skip("no JUnit 4 found (install Debian's junit4, or set JUNIT_CLASSPATH).");

  const tests = javaFiles(sourcesOf('test')).filter((file) => file.endsWith('Test.java'));
  const classes = tests.map((file) =>
    path
      .relative(path.join(root, 'android/app/src/test/java'), file)
      .replace(/\.java$/, '')
      .split(path.sep)
      .join('.'),
  );
  const out = mkdtempSync(path.join(os.tmpdir(), 'nibra-jvm-tests-'));
  let status: number;
  try {
    const compile = spawnSync(
      javac,
      [
        '-Xlint:all',
        '-encoding',
        'UTF-8',
        '-d',
        out,
        '-cp',
        junit,
        ...javaFiles(sourcesOf('main')),
        ...javaFiles(sourcesOf('test')),
      ],
      { stdio: 'inherit' },
    );
    if (compile.status !== 0) {
      console.error(
        "The phone app's plain Java or its tests do not compile; the messages are above.",
      );
      status = 1;
    } else {
      const run = spawnSync(
        java,
        ['-cp', [out, junit].join(path.delimiter), 'org.junit.runner.JUnitCore', ...classes],
        { stdio: 'inherit' },
      );
      status = run.status ?? 1;
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  process.exit(status);
}

main();
