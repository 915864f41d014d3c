// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import viteConfig from '../../../vite.config';
import { KIVORA_PALETTE } from '../../ui/theme/kivora_theme';
import { dueLinkFor } from '../../domain/share_links';

// The committed Android project: no APK is built here, so these checks stand in for the parts of
// the build that would otherwise first fail on a developer's machine, or on a phone.

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const MAIN = 'android/app/src/main';
const RES = `${MAIN}/res`;
// Resources the Capacitor library itself defines (the theme's base colours, its layouts).
const LIBRARY_RES = 'node_modules/@capacitor/android/capacitor/src/main/res';

function read(path: string): string {
  return readFileSync(join(ROOT, path), 'utf8');
}

function readXml(path: string): Document {
  return new DOMParser().parseFromString(read(path), 'text/xml');
}

const ANDROID = 'android:';
const manifest = readXml(`${MAIN}/AndroidManifest.xml`);
const activity = [...manifest.querySelectorAll('activity')].find(
  (element) => element.getAttribute(`${ANDROID}name`) === '.MainActivity',
);

/** The value of `key` in android/gradle.properties. */
function gradleProperty(key: string): string | undefined {
  const line = read('android/gradle.properties')
    .split('\n')
    .find((text) => text.startsWith(`${key}=`));
  return line?.slice(key.length + 1).trim();
}

/** The manifest's placeholders as app/build.gradle fills them from gradle.properties. */
function readPlaceholders(): Record<string, string> {
  const found = /manifestPlaceholders = \[siteHost: project\.property\('(\w+)'\)\]/.exec(
    read('android/app/build.gradle'),
  );
  const host = found ? gradleProperty(found[1]) : undefined;
  return host === undefined ? {} : { siteHost: host };
}
const PLACEHOLDERS = readPlaceholders();

function filled(value: string | null): string | null {
  return value?.replace(/\$\{(\w+)\}/g, (whole, name: string) => PLACEHOLDERS[name] ?? whole) ?? null;
}

function attribute(element: Element, name: string): string | null {
  return filled(element.getAttribute(`${ANDROID}${name}`));
}

function names(parent: Element, tag: string): string[] {
  return [...parent.querySelectorAll(tag)].map((element) => attribute(element, 'name') ?? '');
}

/**
 * The activity's intent filter that takes a tapped `link`, as Android matches it: an action of
 * VIEW with the BROWSABLE and DEFAULT categories, and the filter's data elements taken together
 * (any of its schemes, with any of its hosts, with any of its path prefixes).
 */
function filterTaking(link: string): Element | undefined {
  const url = new URL(link);
  return [...(activity?.querySelectorAll('intent-filter') ?? [])].find((filter) => {
    const categories = names(filter, 'category');
    const data = [...filter.querySelectorAll('data')];
    const values = (name: string) =>
      data.map((element) => attribute(element, name)).filter((v) => v !== null);
    const hosts = values('host');
    const prefixes = values('pathPrefix');
    return (
      names(filter, 'action').includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      categories.includes('android.intent.category.DEFAULT') &&
      values('scheme').includes(url.protocol.slice(0, -1)) &&
      (hosts.length === 0 || hosts.includes(url.host)) &&
      (prefixes.length === 0 || prefixes.some((prefix) => url.pathname.startsWith(prefix)))
    );
  });
}

describe('the Android manifest', () => {
  const site = `https://${PLACEHOLDERS.siteHost}`;

  it('names the product site by a plain host, from gradle.properties', () => {
    expect(PLACEHOLDERS.siteHost).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
  });

  it.each([
    ['a due link in the app scheme', 'kivora://due/due123', false],
    ["a due link the app sends (the site's)", dueLinkFor(site, 'due123'), true],
    ['an invite link', `${site}/invite/asha_rao`, true],
  ])('opens the app from %s', (_case, link, verified) => {
    const filter = filterTaking(link);
    // Android checks the site's links against its assetlinks.json; an app scheme has no site.
    expect(filter).toBeDefined();
    expect(filter?.getAttribute(`${ANDROID}autoVerify`) === 'true').toBe(verified);
  });

  it.each([
    ["the site's own pages", () => `${site}/terms.html`],
    ['another site', () => 'https://elsewhere.example/due/due123'],
    ['another host of the app scheme', () => 'kivora://invite/asha_rao'],
  ])('leaves %s to the browser', (_case, link) => {
    expect(filterTaking(link())).toBeUndefined();
  });

  it('still starts the app from the launcher', () => {
    const launcher = [...(activity?.querySelectorAll('intent-filter') ?? [])].find((filter) =>
      names(filter, 'category').includes('android.intent.category.LAUNCHER'),
    );
    expect(launcher && names(launcher, 'action')).toEqual(['android.intent.action.MAIN']);
  });

  it.each(['INTERNET', 'READ_CONTACTS', 'POST_NOTIFICATIONS'])('asks for the %s permission', (permission) => {
    expect(names(manifest.documentElement, 'uses-permission')).toContain(`android.permission.${permission}`);
  });

  it.each([
    ['VIEW', 'upi'],
    ['VIEW', 'whatsapp'],
    ['VIEW', 'https'],
    ['SENDTO', 'mailto'],
    ['SENDTO', 'smsto'],
    ['VIEW', 'sms'],
  ])('may ask which apps take %s %s links', (action, scheme) => {
    const declared = [...manifest.querySelectorAll('queries > intent')].map(
      (intent) => `${names(intent, 'action').join()} ${attribute(intent.querySelector('data')!, 'scheme')}`,
    );
    expect(declared).toContain(`android.intent.action.${action} ${scheme}`);
  });
});

describe('the Android project', () => {
  const appBuild = read('android/app/build.gradle');

  it("is the app Capacitor's config describes", () => {
    expect(appBuild).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(appBuild).toContain(`namespace "${capacitorConfig.appId}"`);
    const activityPath = `${MAIN}/java/${capacitorConfig.appId!.replaceAll('.', '/')}/MainActivity.java`;
    expect(read(activityPath)).toContain(`package ${capacitorConfig.appId};`);
    const appName = readXml(`${RES}/values/strings.xml`).querySelector('string[name="app_name"]');
    expect(appName?.textContent).toBe(capacitorConfig.appName);
    // Capacitor copies the web build into the app from webDir: the folder the build writes.
    expect(capacitorConfig.webDir).toBe(viteConfig.build?.outDir);
  });

  it("draws its launch screen, bars and web view in the theme's night colour", () => {
    const night = readXml(`${RES}/values/colors.xml`).querySelector('color[name="kivora_night"]');
    expect(night?.textContent?.toLowerCase()).toBe(KIVORA_PALETTE.night);
    expect(capacitorConfig.backgroundColor).toBe(KIVORA_PALETTE.night);
  });

  it('wires in every Capacitor plugin among the packages, from the checkout itself', () => {
    const settings = read('android/capacitor.settings.gradle');
    const dependencies = read('android/app/capacitor.build.gradle');
    const packages = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>);
    const plugins = packages.flatMap((name) => {
      const android = JSON.parse(read(`node_modules/${name}/package.json`)).capacitor?.android?.src;
      return typeof android === 'string' ? [{ name, folder: android as string }] : [];
    });
    expect(plugins.length).toBeGreaterThan(0);
    for (const { name, folder } of plugins) {
      const project = `:${name.replace('@', '').replace('/', '-')}`;
      // Paths go through ../node_modules: a path through a linked folder works on one machine only.
      expect(settings).toContain(
        `project('${project}').projectDir = new File('../node_modules/${name}/${folder}')`,
      );
      expect(dependencies).toContain(`implementation project('${project}')`);
    }
  });

  it('defines every resource its manifest and resources name', () => {
    const files = (root: string) =>
      readdirSync(join(ROOT, root), { recursive: true, encoding: 'utf8' }).map((file) => `${root}/${file}`);
    const resources = [...files(RES), ...files(LIBRARY_RES)];
    const xmlFiles = [`${MAIN}/AndroidManifest.xml`, ...files(RES).filter((file) => file.endsWith('.xml'))];
    const values = resources
      .filter((file) => /\/values[^/]*\/[^/]+\.xml$/.test(file))
      .map(read)
      .join('\n');
    const defined = (type: string, name: string) =>
      ['color', 'string', 'style'].includes(type)
        ? new RegExp(`<${type}\\b[^>]*\\bname="${name.replaceAll('.', '\\.')}"`).test(values)
        : resources.some((file) => new RegExp(`/${type}(-[^/]+)?/${name}\\.(png|xml)$`).test(file));
    // A reference is an attribute's value ("@mipmap/ic_launcher") or an element's text (a style item).
    const missing = xmlFiles.flatMap((file) =>
      [...read(file).matchAll(/[">]@(\w+)\/([\w.]+)["<]/g)]
        .filter(([, type, name]) => !defined(type, name))
        .map(([, type, name]) => `${file}: @${type}/${name}`),
    );
    expect(missing).toEqual([]);
  });
});
