// The iOS project cannot be built here (no Xcode), so what the build, the App Store's checks
// and the device would refuse or get wrong is checked on the committed files themselves.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SaxesParser } from 'saxes';
import { describe, expect, test } from 'vitest';
import config from '../capacitor.config';

const ROOT = resolve(import.meta.dirname, '..');
const APP = join(ROOT, 'ios/App');

type Plist = string | boolean | Plist[] | { [key: string]: Plist };

/** An XML property list as plain values: dictionaries, arrays, strings and booleans. */
function readPlist(path: string): Plist {
  const parser = new SaxesParser();
  // Holds the containers still open, innermost last, and `key` is the latest key read in a
  // dictionary. The bottom entry is an array that stands for the document, so the outermost value
  // has somewhere to go.
  const stack: { value: Plist; key?: string }[] = [{ value: [] }];
  let text = '';
  // Puts a finished value into the innermost open container: at the end of an array, or under the
  // pending key of a dictionary.
  const add = (value: Plist) => {
    const top = stack.at(-1);
    if (top === undefined) return;
    if (Array.isArray(top.value)) top.value.push(value);
    else if (typeof top.value === 'object' && top.key !== undefined) top.value[top.key] = value;
  };
  // Clearing the text at each opening tag keeps the line breaks and indents between elements out
  // of the next key or string.
  parser.on('opentag', (tag) => {
    text = '';
    if (tag.name === 'dict') stack.push({ value: {} });
    else if (tag.name === 'array') stack.push({ value: [] });
  });
  // The parser may hand over one string in several pieces, so they are joined.
  parser.on('text', (t) => {
    text += t;
  });
  // Values are stored when their element closes, so a dictionary or array is complete before it
  // joins its parent. For `<key>A</key><array><string>x</string></array>`, "x" goes into the
  // array, which is then popped and stored under A. Elements of other kinds, such as integers and
  // dates, are dropped.
  parser.on('closetag', (tag) => {
    if (tag.name === 'dict' || tag.name === 'array') add((stack.pop() as { value: Plist }).value);
    else if (tag.name === 'key') (stack.at(-1) as { key?: string }).key = text;
    else if (tag.name === 'string') add(text);
    else if (tag.name === 'true' || tag.name === 'false') add(tag.name === 'true');
  });
  parser.write(readFileSync(path, 'utf8')).close();
  return (stack[0].value as Plist[])[0];
}

const info = readPlist(join(APP, 'App/Info.plist')) as Record<string, Plist>;
const project = readFileSync(join(APP, 'App.xcodeproj/project.pbxproj'), 'utf8');
const podfile = readFileSync(join(APP, 'Podfile'), 'utf8');
const packageJson = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));

/** Every value a build setting takes in the project's configurations. */
const settings = (name: string) =>
  new Set([...project.matchAll(new RegExp(`\\b${name} = "?([^";]*)"?;`, 'g'))].map((m) => m[1]));

describe('the iOS project', () => {
  test('the app is portrait only, full screen on iPad, and says in Spanish why it wants the camera', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    // Without it the App Store refuses an iPad build that does not turn every way.
    expect(info.UIRequiresFullScreen).toBe(true);
    expect(info.NSCameraUsageDescription).toMatch(/^La cámara se usa solo para leer/);
    expect(info.NSLocalNetworkUsageDescription).toMatch(/red local/);
    expect(info.CFBundleDevelopmentRegion).toBe('es');
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });

  test("a store's back-office on plain http stays reachable from the app's page", () => {
    // Other transport settings may stand beside this one, which lifts the https rule for web views
    // only.
    expect(info.NSAppTransportSecurity).toMatchObject({ NSAllowsArbitraryLoadsInWebContent: true });
  });

  test('the privacy manifest is bundled: stored preferences, no tracking, no data collected', () => {
    expect(readPlist(join(APP, 'App/PrivacyInfo.xcprivacy'))).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      // The preferences plugin keeps the service address in UserDefaults.
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
      ],
    });
    // Takes the text from the resources phase to its first closing parenthesis, the end of its
    // file list. A manifest that the project merely references elsewhere does not count as
    // bundled.
    const resources = /isa = PBXResourcesBuildPhase;[^)]*\)/.exec(project)?.[0];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  test("identity and version come from the app's configuration and package.json", () => {
    // Comparing sets makes every configuration agree: a second value in just one of them, or no
    // value at all, fails.
    expect(settings('PRODUCT_BUNDLE_IDENTIFIER')).toEqual(new Set([config.appId]));
    const { version } = packageJson;
    // Version 1.4.2 gives build number 10402. Minor and patch must stay below 100, or two versions
    // could share a number: 1.0.100 and 1.1.0 both give 10100.
    const [major, minor, patch] = version.split('.').map(Number);
    expect(settings('MARKETING_VERSION')).toEqual(new Set([version]));
    // The same build number as Android's versionCode, so both stores count alike.
    expect(settings('CURRENT_PROJECT_VERSION')).toEqual(
      new Set([String(major * 10000 + minor * 100 + patch)]),
    );
  });

  test('the deployment target is the one ML Kit needs, in the project and the Podfile', () => {
    expect(settings('IPHONEOS_DEPLOYMENT_TARGET')).toEqual(new Set(['15.5']));
    expect(podfile).toMatch(/^platform :ios, '15\.5'$/m);
  });

  test('the Podfile brings every native plugin the app depends on', () => {
    const pods = [...podfile.matchAll(/^\s*pod '([^']+)', :path => '([^']+)'/gm)];
    // A dependency counts as a native plugin when its installed folder has a podspec at its top.
    // Each yields the pod name and its path as seen from ios/App, the pair the Podfile line must
    // carry; the others yield nothing.
    const plugins = Object.keys(packageJson.dependencies).flatMap((name: string) => {
      const dir = join(ROOT, 'node_modules', name);
      const podspec = existsSync(dir) && readdirSync(dir).find((f) => f.endsWith('.podspec'));
      return podspec ? [[podspec.replace(/\.podspec$/, ''), `../../node_modules/${name}`]] : [];
    });
    // An empty list would satisfy the comparison below whatever the Podfile says, as when the
    // packages are not installed.
    expect(plugins.length).toBeGreaterThan(1);
    // The Podfile may list further pods, in any order.
    expect(pods.map((m) => [m[1], m[2]])).toEqual(expect.arrayContaining(plugins));
  });

  test('the app icon carries no alpha channel, which the App Store refuses', () => {
    // The fields sit at fixed offsets: 8 bytes of signature, 4 of chunk length and 4 of chunk type
    // put the width at 16, the height at 20, the bit depth at 24 and the colour type at 25.
    const icon = readFileSync(
      join(APP, 'App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    );
    // IHDR: width and height, then bit depth and colour type (2: RGB, no alpha).
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20), icon[25]]).toEqual([1024, 1024, 2]);
  });
});
