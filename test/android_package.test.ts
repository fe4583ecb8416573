// The Android project cannot be built here (no SDK), so what the build and the device would
// refuse or get wrong is checked on the files themselves.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SaxesParser } from 'saxes';
import { describe, expect, test } from 'vitest';

/**
 * Paths start from this file's own folder, so the checks do not depend on the directory the runner
 * is started in.
 */
const ROOT = resolve(import.meta.dirname, '..');
const MAIN = join(ROOT, 'android/app/src/main');
const RES = join(MAIN, 'res');
// Capacitor's own library resources are merged into the app's.
const LIBRARY_RES = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/res');

/**
 * Names keep their prefix as written, such as "android:name". The text is the element's own,
 * without that of its children.
 */
interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
}

/**
 * Builds the tree with a stack whose top is the element being read. The bottom entry is a
 * placeholder that receives the root element as its first child, which is what is returned. No
 * error handler is set, so malformed XML throws and fails the test that reads it.
 */
function readXml(path: string): XmlElement {
  const parser = new SaxesParser();
  const stack: XmlElement[] = [{ name: '', attributes: {}, children: [], text: '' }];
  parser.on('opentag', (tag) => {
    const element = {
      name: tag.name,
      attributes: tag.attributes as Record<string, string>,
      children: [],
      text: '',
    };
    stack.at(-1)?.children.push(element);
    stack.push(element);
  });
  parser.on('text', (text) => {
    const current = stack.at(-1);
    if (current) current.text += text;
  });
  // A self-closing tag raises this event too, so each push is matched by a pop.
  parser.on('closetag', () => stack.pop());
  parser.write(readFileSync(path, 'utf8')).close();
  return stack[0].children[0];
}

/**
 * Yields the element itself before its descendants, in document order; find therefore also matches
 * the element it is given.
 */
function* descendants(element: XmlElement): Generator<XmlElement> {
  yield element;
  for (const child of element.children) yield* descendants(child);
}

const find = (element: XmlElement, name: string) =>
  [...descendants(element)].filter((e) => e.name === name);

function* xmlFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* xmlFiles(path);
    else if (entry.name.endsWith('.xml')) yield path;
  }
}

/** Every resource a folder defines, as "type/name": files by folder type, values by element. */
function definedResources(res: string): Set<string> {
  const defined = new Set<string>();
  for (const folder of readdirSync(res)) {
    // Qualifiers are dropped, so "drawable-night" counts as "drawable": a resource is taken as
    // defined when at least one configuration has it.
    const type = folder.split('-')[0];
    for (const file of readdirSync(join(res, folder))) {
      if (type !== 'values') {
        // Cuts from the first dot, so "panel.9.png" gives "panel", the name a reference uses.
        defined.add(`${type}/${file.replace(/\..*$/, '')}`);
        continue;
      }
      for (const element of readXml(join(res, folder, file)).children) {
        defined.add(`${element.name}/${element.attributes.name}`);
      }
    }
  }
  return defined;
}

/**
 * Read while the module loads, so an unreadable manifest fails the whole file and not just one
 * test.
 */
const manifest = readXml(join(MAIN, 'AndroidManifest.xml'));
const application = find(manifest, 'application')[0];
const xmlResource = (reference: string) =>
  readXml(join(RES, 'xml', `${reference.replace(/^@xml\//, '')}.xml`));

describe('the Android package', () => {
  test("every resource the manifest and the app's resource files name exists", () => {
    const defined = new Set([...definedResources(RES), ...definedResources(LIBRARY_RES)]);
    const files = [join(MAIN, 'AndroidManifest.xml'), ...xmlFiles(RES)];
    const missing: string[] = [];
    for (const file of files) {
      for (const element of descendants(readXml(file))) {
        const values = Object.entries(element.attributes)
          // tools: attributes name resources that the build generates.
          .filter(([name]) => !name.startsWith('tools:'))
          .map(([, value]) => value);
        // Style items and the like carry their reference as text between the tags, so the text is
        // checked along with the attributes.
        for (const value of [...values, element.text.trim()]) {
          const reference = /^@(?!android:)(\w+)\/([\w.]+)$/.exec(value);
          if (reference && !defined.has(`${reference[1]}/${reference[2]}`)) {
            // Findings are gathered and compared at the end, so one failure lists every missing
            // resource with its file.
            missing.push(`${file.slice(ROOT.length + 1)}: ${value}`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
  });

  test('the launcher activity is portrait and the camera is optional', () => {
    // With no launcher activity this is undefined, and the orientation check below fails instead
    // of being skipped.
    const launcher = find(application, 'activity').find((activity) =>
      find(activity, 'category').some(
        (c) => c.attributes['android:name'] === 'android.intent.category.LAUNCHER',
      ),
    );
    expect(launcher?.attributes['android:screenOrientation']).toBe('portrait');
    // The camera permission alone would make the store hide the app from devices without
    // a camera or without autofocus.
    const features = Object.fromEntries(
      find(manifest, 'uses-feature').map((f) => [
        f.attributes['android:name'],
        f.attributes['android:required'],
      ]),
    );
    expect(features).toMatchObject({
      'android.hardware.camera': 'false',
      'android.hardware.camera.autofocus': 'false',
    });
  });

  const DOMAINS = [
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

  test.each([
    ['android:fullBackupContent', 'full-backup-content'],
    ['android:dataExtractionRules', 'cloud-backup'],
    ['android:dataExtractionRules', 'device-transfer'],
  ])('backups are off and %s leaves every domain out of %s', (attribute, section) => {
    expect(application.attributes['android:allowBackup']).toBe('false');
    // full-backup-content is the root of its file while the other two sections sit inside theirs;
    // find covers both cases because it includes the element it starts from.
    const rules = find(xmlResource(application.attributes[attribute]), section);
    expect(rules).toHaveLength(1);
    const entries = rules[0].children;
    expect(entries.filter((e) => e.name !== 'exclude')).toEqual([]);
    // Only an exclude with the path "." counts for its domain; one for a narrower path leaves the
    // domain absent from the list, and the comparison fails.
    const excluded = entries
      .filter((e) => e.attributes.path === '.')
      .map((e) => e.attributes.domain);
    // Both sides are sorted, so order is free, but a domain that is absent, unknown or listed
    // twice fails.
    expect(excluded.sort()).toEqual([...DOMAINS].sort());
  });

  test('cleartext http is allowed and user-installed authorities are trusted everywhere', () => {
    // Android 7 and later go by the network security config when there is one, while Android 6
    // knows only this flag, so both have to allow cleartext.
    expect(application.attributes['android:usesCleartextTraffic']).toBe('true');
    const config = xmlResource(application.attributes['android:networkSecurityConfig']);
    const base = find(config, 'base-config');
    expect(base).toHaveLength(1);
    expect(base[0].attributes.cleartextTrafficPermitted).toBe('true');
    const sources = find(base[0], 'certificates').map((c) => c.attributes.src);
    expect(sources.sort()).toEqual(['system', 'user']);
    // A per-domain section would replace these settings for its hosts.
    expect(find(config, 'domain-config')).toEqual([]);
  });

  test("package.json's version is one the Gradle build accepts and the one the splash shows", () => {
    const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    // Three plain numbers are required: "1.2.3" matches, "1.2.3-beta" gives null.
    const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
    expect(parts).not.toBeNull();
    // Minor and patch may each go up to 99: 1.99.0 passes, 1.100.0 does not.
    expect(Number(parts?.[2])).toBeLessThan(100);
    expect(Number(parts?.[3])).toBeLessThan(100);
    const splash = readFileSync(join(ROOT, 'src/screens/splash_screen.tsx'), 'utf8');
    // The surrounding signs pin the whole text, so 1.2.3 is not found in "v 1.2.30". The splash
    // must hold the number literally, and a version change has to be made in both files.
    expect(splash).toContain(`>v ${version}<`);
  });
});
