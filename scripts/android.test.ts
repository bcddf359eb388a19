import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { androidSdkDir, missingForApk, type BuildMachine } from './android-apk';
import {
  loopbackHosts,
  parseServiceBaseUrl,
  phoneContentSecurityPolicy,
  serviceSource,
  withPhonePolicy,
} from './android-phone';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'android/app');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

type Attributes = Record<string, string>;

/** The attributes of every element named `name`, comments ignored. Enough for our own files. */
function elements(xml: string, name: string): Attributes[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Attributes[] = [];
  for (const tag of text.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))) {
    const attributes: Attributes = {};
    for (const [, key, value] of (tag[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[key!] = value!;
    }
    found.push(attributes);
  }
  return found;
}

/** The texts of every element named `name`. */
function texts(xml: string, name: string): string[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${name}\\b[^>]*>([^<]*)</${name}>`, 'g'))].map((m) =>
    m[1]!.trim(),
  );
}

const manifest = read('android/app/src/main/AndroidManifest.xml');
const buildGradle = read('android/app/build.gradle');

describe('the phone app keeps the privacy sheet true', () => {
  it('turns off backup and names extraction rules and a network config', () => {
    const [application, ...more] = elements(manifest, 'application');
    expect(more).toEqual([]);
    expect(application).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '${networkSecurityConfig}',
    });
  });

  it('excludes every data domain from cloud backup and from device transfer', () => {
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(rules).not.toMatch(/<include\b/);
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
      expect(body, section).toBeDefined();
      const excluded = elements(body!, 'exclude');
      expect(
        excluded.every((rule) => rule.path === '.'),
        section,
      ).toBe(true);
      expect(excluded.map((rule) => rule.domain).sort(), section).toEqual([...domains].sort());
    }
  });

  it('asks for the network and the camera only, and drops storage access from libraries', () => {
    const permissions = elements(manifest, 'uses-permission');
    const kept = permissions
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name']);
    expect(kept.sort()).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
    const removed = permissions
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']!);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
      ]),
    );
    // The plug-ins' own manifests (merged into the app's) add nothing that is not removed.
    const plugins = path.join(root, 'node_modules/@capacitor');
    for (const plugin of readdirSync(plugins)) {
      const file = path.join(plugins, plugin, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const p of elements(readFileSync(file, 'utf8'), 'uses-permission')) {
        expect([...kept, ...removed], plugin).toContain(p['android:name']);
      }
    }
  });

  it('keeps plain HTTP off, except to a loopback service in a development build', () => {
    const strict = read('android/app/src/main/res/xml/network_security_config.xml');
    const loopback = read('android/app/src/main/res/xml/network_security_config_loopback.xml');
    for (const config of [strict, loopback]) {
      expect(elements(config, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    }
    expect(elements(strict, 'domain-config')).toEqual([]);
    expect(elements(loopback, 'domain-config')).toEqual([{ cleartextTrafficPermitted: 'true' }]);
    expect(texts(loopback, 'domain').sort()).toEqual([...loopbackHosts].sort());
    // The build picks the loopback file for exactly those hosts over plain HTTP.
    const gradleHosts = /\['localhost', '127\.0\.0\.1'\]\.contains\(serviceUri\?\.host\)/;
    expect(buildGradle).toMatch(gradleHosts);
    expect(buildGradle).toMatch(/serviceUri\?\.scheme == 'http'/);
    expect(buildGradle).toMatch(
      /loopbackService \? '@xml\/network_security_config_loopback' : '@xml\/network_security_config'/,
    );
  });

  it('takes the version name and code from package.json at build time', () => {
    expect(buildGradle).toMatch(
      /JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/,
    );
    expect(buildGradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(buildGradle).toMatch(/^\s*versionName appVersion$/m);
    expect(buildGradle).not.toMatch(/versionCode \d|versionName "/);
  });

  it.each([
    ['LocalStore', ['get', 'set', 'clear']],
    ['ShareFile', ['share']],
  ])(
    'registers the %s plug-in under the name the app asks for, before the bridge starts',
    (name, methods) => {
      const plugin = readFileSync(
        path.join(app, `src/main/java/app/nibra/${name}Plugin.java`),
        'utf8',
      );
      expect(plugin).toMatch(new RegExp(`@CapacitorPlugin\\(name = "${name}"\\)`));
      for (const method of methods) {
        expect(plugin).toMatch(
          new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`),
        );
      }
      // Wherever the app's platform layer keeps it, the name it registers is the same.
      const registering = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.tsx?$/.test(file) && !file.includes('.test.'))
        .map((file) => readFileSync(path.join(root, 'src', file), 'utf8'))
        .filter((text) => new RegExp(`registerPlugin<${name}Plugin>`).test(text));
      expect(registering).toHaveLength(1);
      expect(registering[0]).toContain(`('${name}')`);
      const activity = readFileSync(
        path.join(app, 'src/main/java/app/nibra/MainActivity.java'),
        'utf8',
      );
      const registered = activity.indexOf(`registerPlugin(${name}Plugin.class);`);
      expect(registered).toBeGreaterThan(-1);
      expect(registered).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));
    },
  );

  it('keeps the store in the no-backup folder and shared files in the cache', () => {
    const java = (file: string) =>
      readFileSync(path.join(app, 'src/main/java/app/nibra', file), 'utf8');
    expect(java('LocalStorePlugin.java')).toMatch(/getNoBackupFilesDir\(\)/);
    expect(java('ShareFilePlugin.java')).toMatch(
      /new SharedFiles\(getContext\(\)\.getCacheDir\(\)/,
    );
    expect(java('share/SharedFiles.java')).toContain('FOLDER = "shared";');
  });

  it('lends files through providers that are not exported and grant reading per share', () => {
    const providers = elements(manifest, 'provider');
    expect(providers.map((p) => p['android:name']).sort()).toEqual([
      '.ShareFileProvider',
      'androidx.core.content.FileProvider',
    ]);
    for (const provider of providers) {
      expect(provider).toMatchObject({
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      });
    }
    const share = providers.find((p) => p['android:name'] === '.ShareFileProvider')!;
    const shareProvider = readFileSync(
      path.join(app, 'src/main/java/app/nibra/ShareFileProvider.java'),
      'utf8',
    );
    expect(shareProvider).toMatch(/class ShareFileProvider extends FileProvider/);
    // The plug-in asks for the authority the manifest gives it.
    expect(share['android:authorities']).toBe('${applicationId}.sharefiles');
    expect(shareProvider).toContain('getPackageName() + ".sharefiles"');
    const body = /android:name="\.ShareFileProvider"[\s\S]*?<\/provider>/.exec(manifest)?.[0];
    expect(elements(body!, 'meta-data')).toEqual([
      {
        'android:name': 'android.support.FILE_PROVIDER_PATHS',
        'android:resource': '@xml/share_paths',
      },
    ]);
    // Only the shared folder of the cache, none of the diary's own files.
    const paths = read('android/app/src/main/res/xml/share_paths.xml').replace(
      /<!--[\s\S]*?-->/g,
      '',
    );
    expect([...paths.matchAll(/<([\w-]+)-path\b/g)].map((m) => m[1])).toEqual(['cache']);
    expect(elements(paths, 'cache-path')).toEqual([{ name: 'shared', path: 'shared/' }]);
  });

  it('keeps the synced web build and build outputs out of the repository', () => {
    const ignored = spawnSync(
      'git',
      [
        'check-ignore',
        'android/app/src/main/assets/public/index.html',
        'android/app/build/outputs/apk/release/app-release.apk',
        'android/.gradle/x',
        'android/local.properties',
      ],
      { cwd: root, encoding: 'utf8' },
    );
    expect(ignored.stdout.trim().split('\n')).toHaveLength(4);
  });
});

describe('the phone build’s service address', () => {
  it.each([
    ['https://nibra.example.org', 'https://nibra.example.org'],
    ['https://nibra.example.org/', 'https://nibra.example.org'],
    ['  https://nibra.example.org:8443  ', 'https://nibra.example.org:8443'],
    ['https://example.org/nibra/', 'https://example.org/nibra/'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
  ])('accepts %j and limits the network to %s', (value, source) => {
    const address = parseServiceBaseUrl(value);
    expect(address.ok).toBe(true);
    if (!address.ok) return;
    expect(serviceSource(address.url)).toBe(source);
    const policy = phoneContentSecurityPolicy(address.url);
    expect(policy).toContain(`connect-src 'self' ${source};`);
    expect(policy.split('; ').filter((d) => d.startsWith('connect-src'))).toHaveLength(1);
  });

  it.each([
    [undefined, 'NIBRA_SERVICE_BASE_URL is not set'],
    ['   ', 'NIBRA_SERVICE_BASE_URL is not set'],
    ['nibra.example.org', 'is not a web address'],
    ['ftp://nibra.example.org', 'must start with https://'],
    ['http://nibra.example.org', 'uses plain HTTP'],
    ['http://192.168.1.5:8787', 'uses plain HTTP'],
    ['https://user:secret@nibra.example.org', 'without credentials'],
    ['https://nibra.example.org/?x=1', 'without credentials, query or fragment'],
  ])('refuses %j with a sentence', (value, words) => {
    const address = parseServiceBaseUrl(value);
    expect(address.ok).toBe(false);
    if (address.ok) return;
    expect(address.problem).toContain(words);
    expect(address.problem).toMatch(/\.$/);
  });

  it('mirrors the service’s policy, without the header-only frame-ancestors', () => {
    const policy = phoneContentSecurityPolicy(new URL('https://nibra.example.org'));
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("img-src 'self' data: blob:");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|frame-ancestors|\*/);
  });

  it('puts the policy first in the head, before the catalogue preload', () => {
    const html =
      '<!doctype html>\n<html><head>\n<link rel="preload" href="/assets/foods.json" as="fetch">\n</head></html>';
    const out = withPhonePolicy(html, new URL('https://nibra.example.org'));
    const meta = out.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(out.indexOf('<head>'));
    expect(meta).toBeLessThan(out.indexOf('<link rel="preload"'));
    expect(out).toContain('<meta name="referrer" content="no-referrer" />');
    expect(() => withPhonePolicy('<html></html>', new URL('https://a.example'))).toThrow();
  });
});

describe('npm run android:apk on a machine that lacks something', () => {
  const ready: BuildMachine = {
    env: { NIBRA_SERVICE_BASE_URL: 'https://nibra.example.org', ANDROID_HOME: '/opt/sdk' },
    javaMajor: 21,
    isDirectory: (dir) => dir === '/opt/sdk' || dir === 'C:\\Android\\sdk',
    localProperties: undefined,
  };

  it.each<[string, Partial<BuildMachine>, string[]]>([
    ['nothing missing', {}, []],
    ['no address', { env: { ANDROID_HOME: '/opt/sdk' } }, ['NIBRA_SERVICE_BASE_URL is not set']],
    ['an old JDK', { javaMajor: 17 }, ['version 17; the Android build needs JDK 21']],
    ['no JDK', { javaMajor: undefined }, ['No JDK was found']],
    [
      'no SDK',
      { env: { NIBRA_SERVICE_BASE_URL: 'https://nibra.example.org', ANDROID_HOME: '/nowhere' } },
      ['The Android SDK was not found'],
    ],
    [
      'everything',
      { env: {}, javaMajor: undefined, isDirectory: () => false },
      ['NIBRA_SERVICE_BASE_URL is not set', 'No JDK was found', 'The Android SDK was not found'],
    ],
  ])('%s', (_name, change, expected) => {
    const problems = missingForApk({ ...ready, ...change });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((words, i) => expect(problems[i]).toContain(words));
  });

  it('finds the SDK through ANDROID_SDK_ROOT or local.properties too', () => {
    const none = { ...ready, env: {} };
    expect(androidSdkDir(none)).toBeUndefined();
    expect(androidSdkDir({ ...none, env: { ANDROID_SDK_ROOT: '/opt/sdk' } })).toBe('/opt/sdk');
    expect(
      androidSdkDir({
        ...none,
        localProperties: '# made by Android Studio\nsdk.dir=C\\:\\\\Android\\\\sdk\n',
      }),
    ).toBe('C:\\Android\\sdk');
  });

  it('stops at once with sentences and no stack trace', () => {
    const run = spawnSync(
      path.join(root, 'node_modules/.bin/tsx'),
      [path.join(root, 'scripts/android-apk.ts')],
      {
        cwd: root,
        encoding: 'utf8',
        env: { PATH: process.env.PATH, HOME: process.env.HOME, JAVA_HOME: '/nowhere' },
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('The phone app cannot be built on this machine:');
    expect(run.stderr).toContain('- NIBRA_SERVICE_BASE_URL is not set');
    expect(run.stderr).toContain('- The Android SDK was not found');
    expect(run.stderr).not.toMatch(/^\s+at /m);
    expect(run.stdout).not.toContain('Building the web app');
  });
});
