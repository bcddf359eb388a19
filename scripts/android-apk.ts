/**
 * `npm run android:apk`: builds the web app for the phone, copies it into android/ and runs
 * Gradle's release build. Needs NIBRA_SERVICE_BASE_URL, a JDK 21 and the Android SDK; says in
 * plain sentences what is missing instead of failing halfway.
 */
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseServiceBaseUrl } from './android-phone';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const androidDir = path.join(root, 'android');
const releaseDir = path.join(androidDir, 'app/build/outputs/apk/release');
/** Capacitor's Android build compiles for Java 21. */
const requiredJava = 21;
/** Capacitor's command line refuses older Node versions. */
const capacitorNode = 22;

export interface BuildMachine {
  env: NodeJS.ProcessEnv;
  /** The major version of the JDK that Gradle would use, or undefined when there is none. */
  javaMajor: number | undefined;
  isDirectory: (dir: string) => boolean;
  /** The text of android/local.properties, when it exists. */
  localProperties: string | undefined;
}

/** Where the Android SDK is: ANDROID_HOME, ANDROID_SDK_ROOT or sdk.dir in local.properties. */
export function androidSdkDir(machine: BuildMachine): string | undefined {
  const fromProperties = machine.localProperties
    ?.split(/\r?\n/)
    .map((line) => /^\s*sdk\.dir\s*=\s*(.+?)\s*$/.exec(line)?.[1])
    .find((dir) => dir !== undefined)
    ?.replace(/\\(.)/g, '$1');
  return [machine.env.ANDROID_HOME, machine.env.ANDROID_SDK_ROOT, fromProperties].find(
    (dir): dir is string => !!dir && machine.isDirectory(dir),
  );
}

/** Every reason the release build cannot run on this machine, each one sentence. */
export function missingForApk(machine: BuildMachine): string[] {
  const problems: string[] = [];
  const address = parseServiceBaseUrl(machine.env.NIBRA_SERVICE_BASE_URL);
  if (!address.ok) problems.push(address.problem);
  if (machine.javaMajor === undefined) {
    problems.push(
      `No JDK was found: install a JDK ${requiredJava} and put it on PATH or name it in JAVA_HOME.`,
    );
  } else if (machine.javaMajor < requiredJava) {
    problems.push(
      `The JDK found is version ${machine.javaMajor}; the Android build needs JDK ${requiredJava} or newer (set JAVA_HOME to one).`,
    );
  }
  if (!androidSdkDir(machine)) {
    problems.push(
      'The Android SDK was not found: install it (Android Studio or the command-line tools, with platform 36) and set ANDROID_HOME to its folder.',
    );
  }
  return problems;
}

function javaMajorVersion(env: NodeJS.ProcessEnv): number | undefined {
  const java = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const probe = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (probe.status !== 0) return undefined;
  // "17.0.15" or, for old JDKs, "1.8.0_392".
  const version = /version "(\d+)(?:\.(\d+))?/.exec(`${probe.stderr}${probe.stdout}`);
  if (!version) return undefined;
  const major = Number(version[1]);
  return major === 1 ? Number(version[2]) : major;
}

function thisMachine(): BuildMachine {
  const properties = path.join(androidDir, 'local.properties');
  return {
    env: process.env,
    javaMajor: javaMajorVersion(process.env),
    isDirectory: (dir) => existsSync(dir) && statSync(dir).isDirectory(),
    localProperties: existsSync(properties) ? readFileSync(properties, 'utf8') : undefined,
  };
}

class StepFailed extends Error {}

function step(what: string, command: string, args: string[], options: SpawnSyncOptions = {}) {
  console.log(`\n${what}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw new StepFailed(`${what} could not start: ${result.error.message}.`);
  if (result.status !== 0) throw new StepFailed(`${what} failed; its messages are above.`);
}

function main(): void {
  const machine = thisMachine();
  const problems = missingForApk(machine);
  if (problems.length > 0) {
    console.error('The phone app cannot be built on this machine:');
    for (const problem of problems) console.error(`- ${problem}`);
    process.exit(1);
  }
  const serviceBaseUrl = (process.env.NIBRA_SERVICE_BASE_URL ?? '').trim();

  step('Building the web app for the phone…', path.join(root, 'node_modules/.bin/vite'), [
    'build',
    '--mode',
    'android',
  ]);

  const capacitor = path.join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const nodeMajor = Number(process.versions.node.split('.')[0]);
  if (nodeMajor >= capacitorNode) {
    step('Copying it into the Android project…', process.execPath, [capacitor, 'sync', 'android']);
  } else {
    // Capacitor's tooling needs a newer Node than the project's; the registry's node package has one.
    step('Copying it into the Android project (with Node 22)…', 'npx', [
      '--yes',
      '--package',
      `node@${capacitorNode}`,
      '--',
      'node',
      capacitor,
      'sync',
      'android',
    ]);
  }

  const gradlew = path.join(androidDir, process.platform === 'win32' ? 'gradlew.bat' : 'gradlew');
  step(
    'Running the release build…',
    gradlew,
    ['assembleRelease', `-PnibraServiceBaseUrl=${serviceBaseUrl}`],
    {
      cwd: androidDir,
    },
  );

  const signed = path.join(releaseDir, 'app-release.apk');
  const unsigned = path.join(releaseDir, 'app-release-unsigned.apk');
  if (existsSync(signed)) {
    const downloads = process.env.NIBRA_DOWNLOADS_DIR;
    if (downloads) {
      mkdirSync(downloads, { recursive: true });
      copyFileSync(signed, path.join(downloads, 'Nibra.apk'));
      console.log(
        `\nThe signed APK is ${signed}, and the service now offers it as ${path.join(downloads, 'Nibra.apk')}.`,
      );
    } else {
      console.log(
        `\nThe signed APK is ${signed}. Copy it to <service data folder>/downloads/Nibra.apk (or NIBRA_DOWNLOADS_DIR) to serve it.`,
      );
    }
  } else if (existsSync(unsigned)) {
    console.log(
      `\nThe APK is ${unsigned}. It is not signed (NIBRA_KEYSTORE was not set), so phones will not install it; sign it with apksigner or build again with a keystore.`,
    );
  } else {
    throw new StepFailed(`The release build finished but left no APK in ${releaseDir}.`);
  }
}

const invokedDirectly =
  process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  try {
    main();
  } catch (error) {
    // A sentence, never a stack trace.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
