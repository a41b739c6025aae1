/**
 * Generates the native Android project into a scratch folder and checks that its manifest
 * asks for the app's permissions and keeps app data out of device backups.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const appConfig = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
  expo: {
    name: string;
    android: { package: string; permissions: string[]; blockedPermissions: string[] };
  };
};

const scratch = mkdtempSync(join(tmpdir(), 'zanvo-android-'));
try {
  for (const entry of ['app.json', 'package.json', 'assets']) {
    cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  try {
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: scratch,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'pipe',
    });
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? String(error);
    throw new Error(`expo prebuild failed:\n${stderr}`);
  }

  const main = join(scratch, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const strings = readFileSync(join(main, 'res/values/strings.xml'), 'utf8');
  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  const failures: string[] = [];
  const declared = (permission: string) =>
    new RegExp(`<uses-permission android:name="${permission}"\\s*/>`).test(manifest);

  for (const permission of appConfig.expo.android.permissions) {
    if (!declared(permission)) failures.push(`permission ${permission} is not declared`);
  }
  for (const permission of appConfig.expo.android.blockedPermissions) {
    if (declared(permission)) failures.push(`blocked permission ${permission} is declared`);
  }
  if (!/<application[^>]*android:allowBackup="false"/.test(manifest)) {
    failures.push('android:allowBackup is not false');
  }
  if (!strings.includes(`<string name="app_name">${appConfig.expo.name}</string>`)) {
    failures.push(`the launcher label is not ${appConfig.expo.name}`);
  }
  if (!gradle.includes(`applicationId '${appConfig.expo.android.package}'`)) {
    failures.push(`the application id is not ${appConfig.expo.android.package}`);
  }

  if (failures.length > 0) {
    console.error(`Android manifest check failed:\n- ${failures.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `Android manifest: ${appConfig.expo.android.permissions.length} permissions, allowBackup false, label and package as configured`,
    );
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
