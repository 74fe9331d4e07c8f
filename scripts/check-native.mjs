// `npm run test:native`: syncs the web build into both native projects with the Capacitor CLI and
// checks what can be checked without Gradle, the Android SDK or Xcode. It syncs the build that is
// in dist/ (the demo build that the e2e step just made; it makes one when there is none), fails
// when the sync changes a committed file (the projects are out of date) and removes the copied
// web assets afterwards, so no test build is left to end up in an app.
import { spawnSync } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The CLIs run on this script's Node (the project's, under npm run), not on whatever PATH has.
const cli = (path, args) => run(process.execPath, [join(root, 'node_modules', path), ...args]);
const read = (path) => readFileSync(join(root, path), 'utf8');
const readJson = (path) => JSON.parse(read(path));

// Published only for Capacitor 8 (newest versions checked when the projects were made); the CLI
// warns about them on the first sync after an install, and nothing newer exists to move to.
const CAPACITOR_8_ONLY = new Set([
  '@capacitor/app',
  '@capacitor/network',
  '@capacitor/push-notifications',
  '@capacitor/status-bar',
  'capacitor-secure-storage-plugin',
]);
const WEB_DIR = 'dist/ventaro/browser';
const COPIES = [
  'android/app/src/main/assets/public',
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/public',
  'ios/App/App/capacitor.config.json',
];

const problems = [];
const check = (ok, message) => {
  if (!ok) problems.push(message);
};

// Always the release configuration, whatever the shell has set for live reload.
const env = { ...process.env };
delete env['CAP_LIVE_RELOAD'];

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, env, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    process.stdout.write(output);
    throw new Error(`${[command, ...args].join(' ')} failed`);
  }
  return output;
}

function gitChanges() {
  return run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'])
    .split('\n')
    .filter(Boolean);
}

function filesUnder(dir) {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(join(root, dir).length + 1))
    .sort();
}

function removeCopies() {
  for (const copy of COPIES) rmSync(join(root, copy), { recursive: true, force: true });
}

const changedBefore = new Set(gitChanges());

if (!existsSync(join(root, WEB_DIR, 'index.html'))) {
  console.log('No web build in dist/: building the demo configuration...');
  cli('@angular/cli/bin/ng.js', ['build', '--configuration', 'demo']);
  cli('tsx/dist/cli.mjs', ['scripts/index-hints.ts', 'dist/ventaro']);
}

console.log('npx cap sync (android, ios)');
// Also when a check below throws: the copies are ignored by git, but no test build may stay.
process.on('exit', removeCopies);
const output = cli('@capacitor/cli/bin/capacitor', ['sync']);

// 1. Warnings of the CLI: only the known Capacitor 8 plugins may be named.
const warnings = stripVTControlCharacters(output)
  .split('\n')
  .filter((line) => line.includes('[warn]'));
for (const line of warnings) {
  const plugin = /\[warn\]\s+(\S+) is built for Capacitor 8\b/.exec(line)?.[1];
  if (plugin && CAPACITOR_8_ONLY.has(plugin)) console.log(`  known: ${line.trim()}`);
  else problems.push(`Capacitor CLI warning: ${line.trim()}`);
}

// 2. One Capacitor version; every plugin on it unless it exists only for Capacitor 8.
const installed = (name) => readJson(`node_modules/${name}/package.json`);
const capacitorVersion = installed('@capacitor/core').version;
for (const name of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
  check(
    installed(name).version === capacitorVersion,
    `${name} ${installed(name).version} differs from @capacitor/core ${capacitorVersion}`,
  );
}
const major = (range) => Number(/(\d+)/.exec(range ?? '')?.[1]);
const pkg = readJson('package.json');
const plugins = Object.keys(pkg.dependencies)
  .filter((name) => installed(name).capacitor)
  .sort();
// Every plugin that the app's code imports must be an installed dependency, synced below.
const imported = new Set(
  filesUnder('src')
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .flatMap((file) => [...read(`src/${file}`).matchAll(/from '((?:@capacitor\/)?[a-z-]+)'/g)])
    .map((match) => match[1])
    .filter(
      (name) =>
        name !== '@capacitor/core' && existsSync(join(root, 'node_modules', name, 'package.json')),
    )
    .filter((name) => installed(name).capacitor),
);
console.log(`  plugins the app imports: ${[...imported].sort().join(', ')}`);
check(imported.size >= 6, `only ${imported.size} plugins found in the app's imports`);
for (const name of imported)
  check(plugins.includes(name), `${name} is imported but not a dependency`);
for (const name of plugins) {
  const built = major(installed(name).peerDependencies?.['@capacitor/core']);
  const ok = built === major(capacitorVersion) || (built === 8 && CAPACITOR_8_ONLY.has(name));
  check(ok, `${name} is built for Capacitor ${built}, the app is on ${capacitorVersion}`);
}

// 3. The web build copied into both projects, with the config the CLI wrote from capacitor.config.ts.
const webFiles = filesUnder(WEB_DIR);
for (const target of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  // The CLI adds its two Cordova stubs to the build's files.
  const copied = existsSync(join(root, target)) ? filesUnder(target) : [];
  const missing = webFiles.filter((file) => !copied.includes(file));
  check(
    missing.length === 0 && copied.length === webFiles.length + 2,
    `${target} does not hold the ${webFiles.length} files of ${WEB_DIR} (missing: ${missing.length})`,
  );
  check(
    existsSync(join(root, target, 'index.html')) &&
      read(`${target}/index.html`) === read(`${WEB_DIR}/index.html`),
    `${target}/index.html is not the one of the build`,
  );
}
const androidConfig = readJson('android/app/src/main/assets/capacitor.config.json');
const iosConfig = readJson('ios/App/App/capacitor.config.json');
const { appId, appName } = androidConfig;
check(iosConfig.appId === appId, 'the two projects got different app ids');
check(!androidConfig.server && !iosConfig.server, 'a live-reload server address was synced');
check(
  androidConfig.plugins?.Keyboard?.resize === 'native' &&
    iosConfig.plugins?.Keyboard?.resize === 'native',
  'the keyboard does not resize the web view natively',
);

// 4. Both plugin lists hold every installed plugin.
const androidPlugins = readJson('android/app/src/main/assets/capacitor.plugins.json').map(
  (p) => p.pkg,
);
const gradleSettings = read('android/capacitor.settings.gradle');
const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
for (const name of plugins) {
  check(androidPlugins.includes(name), `${name} missing from capacitor.plugins.json`);
  check(
    gradleSettings.includes(`'../node_modules/${name}/android'`),
    `${name} missing from android/capacitor.settings.gradle`,
  );
  check(
    packageSwift.includes(`path: "../../../node_modules/${name}"`),
    `${name} missing from ios/App/CapApp-SPM/Package.swift`,
  );
}

// 5. App id and name in the native projects themselves.
const buildGradle = read('android/app/build.gradle');
check(buildGradle.includes(`applicationId "${appId}"`), `android applicationId is not ${appId}`);
check(buildGradle.includes(`namespace = "${appId}"`), `android namespace is not ${appId}`);
check(
  read('android/app/src/main/res/values/strings.xml').includes(
    `<string name="app_name">${appName}</string>`,
  ),
  `android app_name is not ${appName}`,
);
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
check(
  bundleIds.length === 2 && bundleIds.every((id) => id === appId),
  `iOS bundle ids ${bundleIds.join(', ')} are not ${appId}`,
);
check(
  /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(
    read('ios/App/App/Info.plist'),
  )?.[1] === appName,
  `iOS display name is not ${appName}`,
);

// 6. Android manifest: permissions, no cleartext, keyboard, back-ups.
const manifest = read('android/app/src/main/AndroidManifest.xml');
for (const permission of ['INTERNET', 'POST_NOTIFICATIONS']) {
  check(
    manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`),
    `AndroidManifest.xml lacks ${permission}`,
  );
}
for (const attribute of [
  'android:usesCleartextTraffic="false"',
  'android:networkSecurityConfig="@xml/network_security_config"',
  'android:windowSoftInputMode="adjustResize"',
  'android:fullBackupContent="@xml/backup_rules"',
  'android:dataExtractionRules="@xml/data_extraction_rules"',
]) {
  check(manifest.includes(attribute), `AndroidManifest.xml lacks ${attribute}`);
}
check(
  read('android/app/src/main/res/xml/network_security_config.xml').includes(
    '<base-config cleartextTrafficPermitted="false">',
  ),
  'network_security_config.xml allows cleartext',
);
for (const rules of ['backup_rules', 'data_extraction_rules']) {
  const xml = read(`android/app/src/main/res/xml/${rules}.xml`);
  const excludes = (domain, path) =>
    xml.split(`<exclude domain="${domain}" path="${path}" />`).length - 1;
  const sections = rules === 'backup_rules' ? 1 : 2;
  check(excludes('sharedpref', 'cap_sec.xml') === sections, `${rules}.xml keeps the secure store`);
  check(excludes('root', 'app_webview/') === sections, `${rules}.xml keeps the WebView data`);
}

// 7. iOS push: the entitlement, signed into both configurations, and the token hand-over.
check(
  /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(
    read('ios/App/App/App.entitlements'),
  ),
  'App.entitlements lacks aps-environment',
);
check(
  pbxproj.split('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;').length - 1 === 2,
  'the App target does not sign with App.entitlements in Debug and Release',
);
const appDelegate = read('ios/App/App/AppDelegate.swift');
for (const name of [
  'capacitorDidRegisterForRemoteNotifications',
  'capacitorDidFailToRegisterForRemoteNotifications',
]) {
  check(appDelegate.includes(`.${name}`), `AppDelegate.swift does not post ${name}`);
}

// 8. The sync changed no committed file and left nothing that git would pick up.
const changedAfter = gitChanges().filter((line) => !changedBefore.has(line));
check(
  changedAfter.length === 0,
  `the sync changed the native projects (run npm run native:sync and commit):\n    ${changedAfter.join('\n    ')}`,
);

removeCopies();
const left = gitChanges().filter((line) => !changedBefore.has(line));
check(left.length === 0, `files left behind: ${left.join(', ')}`);

if (problems.length > 0) {
  console.error(`\nNative check: ${problems.length} problem(s)`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log(
  `Native check passed: ${plugins.length} plugins on both platforms, Capacitor ${capacitorVersion}, ` +
    `${webFiles.length} web files copied (and removed again), app id ${appId}.`,
);
