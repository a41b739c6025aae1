/**
 * Generates the native Android project into a scratch folder and checks what can be checked
 * without the Android SDK: the manifest (permissions, the bubble service, no cleartext in
 * release, no backups), that the bubble module is autolinked and agrees with its JavaScript
 * side, and that the release build signs from its settings.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { BUBBLE_PERMISSIONS, BUBBLE_SERVICE } from '../modules/zanvo-bubble/app.plugin';
import { RELEASE_SIGNING_SETTINGS } from '../plugins/withAndroidRelease';

const root = resolve(__dirname, '..');
/**
 * The expected values come from app.json itself, so a permission or package changed there needs no
 * edit in this script.
 */
const appConfig = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
  expo: {
    name: string;
    android: { package: string; permissions: string[]; blockedPermissions: string[] };
  };
};

/** Added by the image picker and needed: reading the gallery on Android 12 and older. */
const NEEDED_PLUGIN_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE'];

const BUBBLE_MODULE = join(root, 'modules/zanvo-bubble');
const BUBBLE_FACILITY = join(root, 'src/platform/bubble/index.ts');

/**
 * Failed checks are collected here and printed together at the end of main, so one run shows every
 * problem found.
 */
const failures: string[] = [];
/**
 * Unlike Jest's function of this name, it records the failure and carries on, so code after a
 * failed check must cope with the missing value.
 */
const expect = (ok: boolean, failure: string) => {
  if (!ok) failures.push(failure);
};

/**
 * Runs a tool without a shell and returns its standard output. A non-zero exit throws with the
 * tool's error output; if the tool could not start there is none, and the error's own text is
 * used. Such an error ends the whole check, unlike a failed expectation.
 */
function run(command: string, args: string[], cwd: string): string {
  try {
    return execFileSync(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'pipe',
    }).toString();
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? String(error);
    throw new Error(`${[command, ...args].join(' ')} failed:\n${stderr}`);
  }
}

function checkManifest(manifest: AndroidConfig.Manifest.AndroidManifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
  // counts as not declared. Without this filter, blocked permissions would be reported as present.
  const declared = new Set(
    entries
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name']),
  );
  const wanted = [...appConfig.expo.android.permissions, ...BUBBLE_PERMISSIONS];
  for (const permission of wanted) {
    expect(declared.has(permission), `permission ${permission} is not declared`);
  }
  for (const permission of appConfig.expo.android.blockedPermissions) {
    expect(!declared.has(permission), `blocked permission ${permission} is declared`);
  }
  // The reverse direction: a permission brought in by a plugin must be wanted or listed as needed.
  // READ_EXTERNAL_STORAGE passes through the second list; another extra one fails until it is
  // blocked or added to app.json.
  for (const permission of declared) {
    expect(
      wanted.includes(permission) || NEEDED_PLUGIN_PERMISSIONS.includes(permission),
      `permission ${permission} is declared but the app does not need it (block it in app.json)`,
    );
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // An absent attribute fails as well, which matters because Android allows backups by default.
  expect(application.$['android:allowBackup'] === 'false', 'android:allowBackup is not false');
  expect(
    application.$['android:usesCleartextTraffic'] === 'false',
    'cleartext traffic is not off in the main (release) manifest',
  );
  // On Android 7 and later a network security config takes precedence over usesCleartextTraffic,
  // so the attribute checked above would no longer decide.
  expect(
    !application.$['android:networkSecurityConfig'],
    'a network security config is set; cleartext must stay off in release',
  );

  const services = (application.service ?? []).filter(
    (service) => service.$['android:name'] === BUBBLE_SERVICE,
  );
  expect(services.length === 1, `the service ${BUBBLE_SERVICE} is not declared once`);
  const service = services[0] as (typeof services)[number] & {
    property?: { $: Record<string, string> }[];
  };
  // With no matching service the first element is undefined, whatever the cast says. The count
  // check has already recorded that, so the details are skipped.
  if (service) {
    expect(service.$['android:exported'] === 'false', 'the bubble service is exported');
    expect(
      service.$['android:foregroundServiceType'] === 'specialUse',
      'the bubble service has no foreground-service type specialUse',
    );
    // The property must also have a non-empty value, since that text is the stated reason for the
    // special use.
    expect(
      (service.property ?? []).some(
        (property) =>
          property.$['android:name'] === 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE' &&
          Boolean(property.$['android:value']),
      ),
      'the bubble service does not say what its special use is',
    );
  }
}

/** The debug build keeps cleartext on for the development server, overriding the main manifest. */
function checkDebugManifest(debugManifest: string) {
  // Both attributes are needed: the main manifest says false, and without tools:replace the merger
  // would report a conflict instead of taking the debug value.
  expect(
    /android:usesCleartextTraffic="true"/.test(debugManifest) &&
      /tools:replace="android:usesCleartextTraffic"/.test(debugManifest),
    'the debug manifest no longer allows cleartext for the development server',
  );
}

function checkReleaseSigning(gradle: string) {
  // Cuts the text so that the anchored pattern below starts exactly at the release build type. If
  // the block is missing, the slice holds at most a last character, the pattern does not match and
  // the failure is recorded.
  const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
  const releaseType = buildTypes.slice(buildTypes.search(/\brelease \{/));
  expect(
    /^release \{[^}]*signingConfig signingConfigs\.release/.test(releaseType),
    'the release build type is not signed with signingConfigs.release',
  );
  expect(
    /\bdebug \{\s*signingConfig signingConfigs\.debug/.test(buildTypes),
    'the debug build type is no longer signed with the debug keystore',
  );
  // Relies on signingConfigs standing before buildTypes, as in the generated template; the build
  // types' own text stays out of the search.
  const signingConfigs = gradle.slice(
    gradle.indexOf('signingConfigs {'),
    gradle.indexOf('buildTypes {'),
  );
  for (const name of Object.values(RELEASE_SIGNING_SETTINGS)) {
    expect(
      signingConfigs.includes(`System.getenv('${name}')`),
      `the release signing config does not read ${name}`,
    );
  }
  // Starts at release because the debug config before it rightly holds literals. The pattern wants
  // a quote right after the name, so keyAlias 'x' is caught while keyAlias System.getenv('X') is
  // not.
  const releaseConfig = signingConfigs.slice(signingConfigs.search(/\brelease \{/));
  expect(
    !/(storePassword|keyPassword|keyAlias) '/.test(releaseConfig),
    'the release signing config holds a literal password or alias',
  );
  // Matches the line as plugins/withAndroidRelease.ts writes it, spacing included, so a change of
  // that text has to be made here too.
  expect(
    /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn 'checkReleaseSigning' \}/.test(
      gradle,
    ) && /throw new GradleException\("Release signing is not set up/.test(gradle),
    'a release build without its signing settings would not fail',
  );
}

/**
 * Describes only the parts of the autolinking output that are read below.
 */
interface AutolinkedModule {
  packageName: string;
  projects: { sourceDir: string; modules: { classifier: string }[] }[];
}

/** The module is autolinked, and its Kotlin agrees with what the JavaScript side calls. */
function checkBubbleModule(autolinked: AutolinkedModule[]) {
  const linked = autolinked.find((entry) => entry.packageName === 'zanvo-bubble');
  const classes = linked?.projects.flatMap((project) => project.modules.map((m) => m.classifier));
  expect(Boolean(linked), 'modules/zanvo-bubble is not autolinked');
  const sources = join(BUBBLE_MODULE, 'android/src/main/java');
  // Turns a class name into its source path, so com.zanvo.bubble.BubbleService becomes
  // com/zanvo/bubble/BubbleService.kt. A missing file gives empty text, which the checks below
  // report as a failure instead of an exception.
  const kotlin = (className: string) => {
    const file = join(sources, `${className.replace(/\./g, '/')}.kt`);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  const moduleClass = classes?.[0] ?? '';
  const moduleSource = kotlin(moduleClass);
  expect(moduleSource !== '', `the autolinked module class ${moduleClass} has no Kotlin source`);
  expect(
    kotlin(BUBBLE_SERVICE).includes(`class ${BUBBLE_SERVICE.split('.').pop()} : Service()`),
    `the manifest's service ${BUBBLE_SERVICE} has no Kotlin source`,
  );

  const facility = readFileSync(BUBBLE_FACILITY, 'utf8');
  const jsName = /requireNativeModule<\w+>\('(\w+)'\)/.exec(facility)?.[1];
  const kotlinName = /Name\("(\w+)"\)/.exec(moduleSource)?.[1];
  // Two names that were both not found would be equal as undefined, so one of them must exist as
  // well.
  expect(
    Boolean(jsName) && jsName === kotlinName,
    `the JavaScript side requires "${jsName}" but the module is named "${kotlinName}"`,
  );
  expect(
    facility.includes("'floating-bubble-press'") &&
      moduleSource.includes('"floating-bubble-press"'),
    'the press event is not "floating-bubble-press" on both sides',
  );
  // Takes the class body up to the first brace that stands alone at the start of a line. That
  // search covers the whole file, so no other top-level block may close before the class does.
  const declaration = facility.slice(facility.indexOf('declare class'), facility.indexOf('\n}\n'));
  // Picks methods by their two-space indent, so deeper lines are ignored. Both lists are sorted,
  // which makes order irrelevant, and only names are compared, not parameters or whether the
  // function is asynchronous.
  const jsFunctions = [...declaration.matchAll(/^ {2}(\w+)\(/gm)].map((match) => match[1]).sort();
  const kotlinFunctions = [...moduleSource.matchAll(/\b(?:Async)?Function\("(\w+)"\)/g)]
    .map((match) => match[1])
    .sort();
  expect(
    jsFunctions.join() === kotlinFunctions.join(),
    `the JavaScript side declares ${jsFunctions.join(', ')} but the module defines ${kotlinFunctions.join(', ')}`,
  );
}

async function main() {
  // Prebuild writes a whole android folder; the scratch copy keeps it out of the repository.
  const scratch = mkdtempSync(join(tmpdir(), 'zanvo-android-'));
  try {
    for (const entry of ['app.json', 'package.json', 'assets', 'modules', 'plugins']) {
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
    }
    // The copied plugins import expo/config-plugins and resolve it from the scratch folder, so the
    // link must be there before prebuild. The cleanup removes the link itself, not the packages
    // behind it.
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
    run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], scratch);
    // Only standard output is parsed, so warnings on the error stream do not break the JSON.
    const autolinked = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], scratch),
    ) as { modules: AutolinkedModule[] };

    const app = join(scratch, 'android/app');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(app, 'src/main/AndroidManifest.xml'),
    );
    const strings = readFileSync(join(app, 'src/main/res/values/strings.xml'), 'utf8');
    const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');

    checkManifest(manifest);
    checkDebugManifest(readFileSync(join(app, 'src/debug/AndroidManifest.xml'), 'utf8'));
    checkReleaseSigning(gradle);
    checkBubbleModule(autolinked.modules);
    expect(
      strings.includes(`<string name="app_name">${appConfig.expo.name}</string>`),
      `the launcher label is not ${appConfig.expo.name}`,
    );
    expect(
      gradle.includes(`applicationId '${appConfig.expo.android.package}'`),
      `the application id is not ${appConfig.expo.android.package}`,
    );
  } finally {
    // Runs even when a tool or a read throws. Everything reported later is already in memory, so
    // the folder can go first.
    rmSync(scratch, { recursive: true, force: true });
  }

  if (failures.length > 0) {
    console.error(`Android check failed:\n- ${failures.join('\n- ')}`);
    // Setting exitCode instead of calling exit lets the process finish writing its output.
    process.exitCode = 1;
  } else {
    console.log(
      [
        `Android manifest: the ${new Set([...appConfig.expo.android.permissions, ...BUBBLE_PERMISSIONS]).size} permissions of app.json and the bubble, no unneeded others, allowBackup false, cleartext off in release, label and package as configured`,
        `Bubble: ${BUBBLE_SERVICE} not exported, foreground-service type specialUse; module autolinked and matching src/platform/bubble`,
        `Release build: signed from ${Object.values(RELEASE_SIGNING_SETTINGS).join(', ')}; fails without them`,
      ].join('\n'),
    );
  }
}

// Reached when a tool, a read or the parsing throws, not for failed expectations. Those still end
// with exit code 1 through main.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
