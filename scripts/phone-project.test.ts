/*
 * Checks the version, minimum and push helpers on short made-up project texts, then runs several
 * of them on the repository's own files, so the suite also fails when the committed projects
 * drift. Helpers that read files take the reader as a parameter: a test passes an in-memory one,
 * or leaves it out to read from the root. Versions are written by one pair of functions and read
 * back through `versionMismatches`. The last group examines the Xcode project and the privacy
 * manifest directly, with regular expressions.
 */
import { describe, expect, it } from 'vitest';
import {
  ANDROID_GRADLE,
  appVersion,
  buildNumber,
  GOOGLE_SERVICES,
  IOS_PROJECT,
  minimumShortfalls,
  nativePushPlatforms,
  pluginMinimums,
  projectMinimums,
  readFromRoot,
  versionMismatches,
  withAndroidVersion,
  withIosVersion,
  type ReadFile,
} from './phone-project';
import { installedPlugins } from './phone';

const GRADLE = `android {
    defaultConfig {
        applicationId "com.morvane.client"
        versionCode 1
        versionName "1.0"
    }
}`;

/**
 * Two build configurations, both setting both keys: a replacement that stopped at the first match
 * would leave Release at its old version.
 */
const PBXPROJ = `		504EC3171FED79650016851F /* Debug */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			};
		};
		504EC3181FED79650016851F /* Release */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			};
		};`;

describe('the app version in both projects', () => {
  // For example 1.1.10 gives 1 * 10000 + 1 * 100 + 10 = 10110.
  it.each([
    ['1.1.1', 10101],
    ['1.1.10', 10110],
    ['1.2.0', 10200],
    ['2.0.0', 20000],
    ['0.0.1', 1],
  ])('%s has the build number %i', (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  it('gives a later version a larger build number', () => {
    const order = ['0.9.99', '1.0.0', '1.0.9', '1.0.10', '1.1.0', '1.9.99', '1.10.0', '2.0.0'];
    const numbers = order.map(buildNumber);
    // Sorted by number, because the default sort compares as text and would put 10000 before 999,
    // the number of 0.9.99.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // Equal neighbours would pass the sorted comparison, so the set's size rules out duplicates.
    expect(new Set(numbers).size).toBe(order.length);
  });

  // A part above 99 would run into the next one: 1.100.0 would give 20000, the number of 2.0.0,
  // and 1.0.100 would give 10100, that of 1.1.0. 0.0.0 would give 0, below the smallest number
  // accepted.
  it.each(['1.1', '1.1.1-beta', 'v1.1.1', '1.100.0', '1.0.100', '0.0.0', ''])(
    'refuses the version "%s", whose build number would not grow',
    (version) => {
      expect(() => buildNumber(version)).toThrow();
    },
  );

  it('is written into every place the projects set it, and then agrees', () => {
    const gradle = withAndroidVersion(GRADLE, '1.1.1');
    const pbxproj = withIosVersion(PBXPROJ, '1.1.1');
    expect(gradle).toContain('versionCode 10101');
    expect(gradle).toContain('versionName "1.1.1"');
    expect(gradle).toContain('applicationId "com.morvane.client"');
    expect(pbxproj.match(/MARKETING_VERSION = 1\.1\.1;/g)).toHaveLength(2);
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = 10101;/g)).toHaveLength(2);
    expect(versionMismatches('1.1.1', gradle, pbxproj)).toEqual([]);
  });

  // The expected list has one entry per place that disagrees, not per file, so two wrong iOS
  // builds name the project twice. In the "one iOS build" row, `replace` with a string changes the
  // first match and leaves the other build right. A project with no version still counts as one
  // place, with an empty name and code.
  it.each([
    ['both iOS builds', withAndroidVersion(GRADLE, '1.1.1'), PBXPROJ, [IOS_PROJECT, IOS_PROJECT]],
    [
      'Android’s name',
      withAndroidVersion(GRADLE, '1.1.1').replace('"1.1.1"', '"1.1"'),
      withIosVersion(PBXPROJ, '1.1.1'),
      [ANDROID_GRADLE],
    ],
    [
      'one iOS build',
      withAndroidVersion(GRADLE, '1.1.1'),
      withIosVersion(PBXPROJ, '1.1.1').replace('= 10101;', '= 1;'),
      [IOS_PROJECT],
    ],
    [
      'Android’s code',
      withAndroidVersion(GRADLE, '1.1.1').replace('10101', '10100'),
      withIosVersion(PBXPROJ, '1.1.1'),
      [ANDROID_GRADLE],
    ],
    ['a project with no version', 'android {}', '', [ANDROID_GRADLE, IOS_PROJECT]],
  ])('names the project that disagrees: %s', (_, gradle, pbxproj, where) => {
    const lines = versionMismatches('1.1.1', gradle, pbxproj);
    // A line begins with the project file's path, which has no spaces, so its first word tells
    // which project is meant.
    expect(lines.map((line) => line.split(' ')[0])).toEqual(where);
  });

  it('is package.json’s version in the committed projects (run `npm run phone` after changing it)', () => {
    // A missing project file reads as empty text and so shows up as a mismatch.
    const read = (path: string) => readFromRoot(path) ?? '';
    expect(versionMismatches(appVersion(), read(ANDROID_GRADLE), read(IOS_PROJECT))).toEqual([]);
  });
});

/** A reader of the given files only. */
const files =
  (contents: Record<string, string>): ReadFile =>
  (path) =>
    contents[path];

describe('the minimum SDK and deployment target', () => {
  // The mixed spellings are deliberate input: "15" must compare equal to "15.0", as a missing part
  // counts as 0.
  const project = { minSdk: 26, ios: ['15.0', '15.0', '15'] };

  it.each([
    [
      'a plugin asking for less or as much',
      [
        { name: 'a', minSdk: 24, ios: '14.0' },
        { name: 'b', minSdk: 26, ios: '15' },
      ],
      [],
    ],
    [
      'a higher SDK',
      [{ name: '@capacitor/barcode-scanner', minSdk: 27 }],
      ['@capacitor/barcode-scanner needs Android minSdkVersion 27'],
    ],
    ['a higher iOS', [{ name: 'x-plugin', ios: '15.5' }], ['x-plugin needs iOS 15.5']],
    ['a plugin without native parts', [{ name: 'plain' }], []],
  ])('%s', (_, plugins, starts) => {
    const lines = minimumShortfalls(project, plugins);
    expect(lines).toHaveLength(starts.length);
    // Anchored at the start with its dots escaped; the rest of the line, which tells what the
    // project has, is left open here.
    starts.forEach((start, i) => expect(lines[i]).toMatch(new RegExp(`^${start.replace(/[.]/g, '\\.')}`)));
  });

  it('fails with the plugin’s name when one of the iOS targets is too low', () => {
    const lines = minimumShortfalls({ minSdk: 26, ios: ['15.0', '14.0'] }, [{ name: 'p', ios: '15.0' }]);
    expect(lines).toEqual(['p needs iOS 15.0; the iOS project targets 14.0']);
  });

  it('fails when a project sets no minimum at all', () => {
    // An unset minimum counts as too low, giving one line for Android and one for iOS.
    expect(minimumShortfalls({ ios: [] }, [{ name: 'p', minSdk: 24, ios: '15.0' }])).toHaveLength(2);
  });

  it('reads a plugin’s own default from its build file, podspec and Package.swift', () => {
    // The last number on the minSdkVersion line is taken, here the fallback 26. Of iOS 15 from
    // Package.swift and 16.0 from the podspec, the higher one wins.
    const read = files({
      'node_modules/p/android/build.gradle': `android {\n    defaultConfig {\n        minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 26\n        targetSdkVersion 35\n    }\n}`,
      'node_modules/p/Package.swift': 'platforms: [.iOS(.v15)],',
      'node_modules/p/P.podspec': "  s.ios.deployment_target = '16.0'",
    });
    expect(pluginMinimums('p', read, () => ['node_modules/p/P.podspec'])).toEqual({
      name: 'p',
      minSdk: 26,
      ios: '16.0',
    });
    expect(pluginMinimums('q', read, () => [])).toEqual({ name: 'q', minSdk: undefined, ios: undefined });
  });

  it('reads the projects’ settings', () => {
    const read = files({
      'android/variables.gradle': 'ext {\n    minSdkVersion = 23\n    compileSdkVersion = 36\n}',
      'ios/App/App.xcodeproj/project.pbxproj': 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;\nIPHONEOS_DEPLOYMENT_TARGET = 15.0;',
      'ios/App/CapApp-SPM/Package.swift': 'platforms: [.iOS(.v15)],',
    });
    expect(projectMinimums(read)).toEqual({ minSdk: 23, ios: ['14.0', '15.0', '15'] });
  });

  it('is met by the committed projects for every installed plugin', () => {
    const plugins = installedPlugins().map((name) => pluginMinimums(name));
    // Proves that the plugins were found and their files really read; with an empty list or no
    // minimums, the next check would pass without comparing anything.
    expect(plugins.find((p) => p.name === '@capacitor/barcode-scanner')).toMatchObject({ minSdk: 26, ios: '15.0' });
    expect(minimumShortfalls(projectMinimums(), plugins)).toEqual([]);
  });
});

describe('the push configuration', () => {
  // Names the entitlements file twice, as a project with two build configurations does.
  const signed = (entitlements: string) =>
    `CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\nCODE_SIGN_ENTITLEMENTS = App/App.entitlements;`.replace(
      /App\/App\.entitlements/g,
      entitlements,
    );
  const aps = '<dict>\n\t<key>aps-environment</key>\n\t<string>production</string>\n</dict>';

  // Android needs content beyond whitespace, so "{}" is enough. For iOS the project must name the
  // entitlements file, by a path relative to ios/App, and that file must hold the push key.
  it.each([
    ['nothing', {}, []],
    ['google-services.json', { [GOOGLE_SERVICES]: '{"project_info":{}}' }, ['android']],
    ['an empty google-services.json', { [GOOGLE_SERVICES]: ' \n' }, []],
    [
      'the push capability',
      { [IOS_PROJECT]: signed('App/App.entitlements'), 'ios/App/App/App.entitlements': aps },
      ['ios'],
    ],
    [
      'entitlements without push',
      { [IOS_PROJECT]: signed('App/App.entitlements'), 'ios/App/App/App.entitlements': '<dict/>' },
      [],
    ],
    ['an entitlements file the project does not sign with', { 'ios/App/App/App.entitlements': aps }, []],
    [
      'a quoted entitlements path',
      {
        [IOS_PROJECT]: 'CODE_SIGN_ENTITLEMENTS = "App/Push App.entitlements";',
        'ios/App/App/Push App.entitlements': aps,
      },
      ['ios'],
    ],
    [
      'both',
      { [GOOGLE_SERVICES]: '{}', [IOS_PROJECT]: signed('App/App.entitlements'), 'ios/App/App/App.entitlements': aps },
      ['android', 'ios'],
    ],
  ])('with %s', (_, contents: Record<string, string>, platforms) => {
    expect(nativePushPlatforms(files(contents))).toEqual(platforms);
  });
});

describe('the iOS privacy manifest', () => {
  // A missing file becomes empty text, so the tests below fail on their own expectations.
  const manifest = readFromRoot('ios/App/App/PrivacyInfo.xcprivacy') ?? '';
  const pbxproj = readFromRoot(IOS_PROJECT) ?? '';

  it('leaves the Xcode project readable: build phases list references only, each object is defined once', () => {
    const lists = [...pbxproj.matchAll(/\bfiles = \(([^)]*)\);/g)].map((m) => m[1]);
    // With no list found, the checks below would pass on empty arrays.
    expect(lists.length).toBeGreaterThan(0);
    const entries = lists.flatMap((list) => list.split('\n').filter((line) => line.trim()));
    // An entry must be a bare 24-digit ID with its comment and a comma; an object defined inside a
    // list is caught here.
    expect(entries.filter((line) => !/^\s*[0-9A-F]{24} \/\* [^*]+ \*\/,$/.test(line))).toEqual([]);
    const defined = [...pbxproj.matchAll(/^\t\t([0-9A-F]{24})\b[^\n]*= \{/gm)].map((m) => m[1]);
    // `indexOf` gives an ID's first position, so a repeated definition survives the filter and
    // appears in the failure.
    expect(defined.filter((id, i) => defined.indexOf(id) !== i)).toEqual([]);
    const listed = entries.map((line) => line.trim().slice(0, 24));
    // Catches a reference to an object that the project does not define.
    expect(listed.filter((id) => !defined.includes(id))).toEqual([]);
  });

  it('is bundled with the app (a resource of the Xcode project)', () => {
    // Follows the chain Xcode needs: the file reference's ID leads to a build file, whose own ID
    // must stand in the resources phase's list.
    const reference =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        pbxproj,
      );
    expect(reference).not.toBeNull();
    const build = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference?.[1]} `,
    ).exec(pbxproj);
    expect(build).not.toBeNull();
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
    expect(resources).toContain(build?.[1]);
  });

  it.each([
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ])('gives %s the reason %s', (category, reason) => {
    // The match ends at the first closing array tag after the category, so a reason given under
    // another category does not count.
    const entry = new RegExp(
      `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`,
    ).exec(manifest);
    expect(entry?.[1]).toContain(`<string>${reason}</string>`);
  });
});
