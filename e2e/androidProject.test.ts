import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

// What can be checked of the Android project without the Android SDK: its manifest and settings, and that
// `npx cap sync android` takes the built app and every plugin of the app into it.

const root = path.resolve(import.meta.dirname, '..');
const android = path.join(root, 'android');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const manifest = () => read('android/app/src/main/AndroidManifest.xml');

/** The values of one attribute on every element of one kind, in document order. */
function attributes(xml: string, element: string, attribute: string): string[] {
  const pattern = new RegExp(`<${element}\\b[^>]*?\\s${attribute}="([^"]*)"`, 'g');
  return [...xml.matchAll(pattern)].map((match) => match[1] ?? '');
}

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the Android project', () => {
  it('asks for exactly the permissions the app uses: the server, the microphone, the vibration', () => {
    expect(attributes(manifest(), 'uses-permission', 'android:name').sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
    ]);
  });

  it('takes the AdMob application id from a build setting, Google’s test id when it is unset', () => {
    const xml = manifest();
    expect(xml).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    expect(read('android/app/build.gradle')).toContain(
      "manifestPlaceholders = [admobAppId: setting('admobAppId', 'ADMOB_APP_ID', 'ca-app-pub-3940256099942544~3347511713')]",
    );
  });

  it('has the app id and name of capacitor.config.json', () => {
    const config = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string };
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
  });

  it('is synced by npx cap sync android: the built app copied, every plugin wired in as committed', async () => {
    // A copy of the project, so that the sync writes nothing into the working tree.
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vinsel-android-'));
    folders.push(copy);
    const generated = ['app/src/main/assets/public', 'app/build', '.gradle', 'build'];
    fs.cpSync(android, path.join(copy, 'android'), {
      recursive: true,
      filter: (source) => !generated.some((part) => source.startsWith(path.join(android, part))),
    });
    for (const file of ['package.json', 'capacitor.config.json', 'scripts/android']) {
      fs.cpSync(path.join(root, file), path.join(copy, file), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const webDir = (JSON.parse(read('capacitor.config.json')) as { webDir: string }).webDir;
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: path.join(copy, webDir) },
    });

    await promisify(execFile)(path.join(copy, 'node_modules/.bin/cap'), ['sync', 'android'], { cwd: copy });

    const assets = path.join(copy, 'android/app/src/main/assets');
    const builtFiles = fs.readdirSync(path.join(copy, webDir), { recursive: true }).map(String);
    const copied = fs.readdirSync(path.join(assets, 'public'), { recursive: true }).map(String);
    // Beside the app, Capacitor's own cordova.js and cordova_plugins.js; without the Brotli and gzip
    // copies, which are the game server's to send.
    const compressed = /\.(?:br|gz)$/;
    expect(builtFiles.some((file) => compressed.test(file))).toBe(true);
    expect(copied).toEqual(expect.arrayContaining(builtFiles.filter((file) => !compressed.test(file))));
    expect(copied.filter((file) => compressed.test(file))).toEqual([]);
    expect(builtFiles.length).toBeGreaterThan(100);
    expect(fs.readFileSync(path.join(assets, 'public/index.html'), 'utf8')).toBe(
      fs.readFileSync(path.join(copy, webDir, 'index.html'), 'utf8'),
    );

    const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(packageJson.dependencies).filter((name) => {
      const own = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: { android?: unknown };
      };
      return own.capacitor?.android !== undefined;
    });
    const synced = JSON.parse(fs.readFileSync(path.join(assets, 'capacitor.plugins.json'), 'utf8')) as {
      pkg: string;
    }[];
    expect(synced.map(({ pkg }) => pkg).sort()).toEqual(plugins.sort());
    // The sync found nothing to change in what is committed: the project already holds those plugins. It
    // names the plugins by their real folders, which lie beside the copy's linked node_modules.
    const linked = path.relative(path.join(copy, 'android'), path.join(root, 'node_modules'));
    for (const file of ['capacitor.settings.gradle', 'app/capacitor.build.gradle']) {
      const written = fs.readFileSync(path.join(copy, 'android', file), 'utf8');
      expect(written.replaceAll(`'${linked}/`, "'../node_modules/"), file).toBe(read(`android/${file}`));
    }
  }, 120_000);
});
