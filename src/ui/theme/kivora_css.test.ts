/*
 * Holds the stylesheets to the TypeScript tokens. kivora.css is read once as text, its custom
 * properties are picked out by selector, and they are compared with the theme tokens, the palette,
 * the grid steps and THEME_VARS. The other stylesheets are searched for literal colours instead.
 * No browser cascade takes part, so a dark rule shows only what it declares itself.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  GRID_STEPS,
  KIVORA_PALETTE,
  radius,
  space,
  THEME_TOKENS,
  THEME_VARS,
  type PaletteColor,
  type ThemeMode,
  type ThemeTokens,
} from './kivora_theme';

const css = readFileSync(new URL('./kivora.css', import.meta.url), 'utf8');

/** The custom properties declared in the first rule whose selector is exactly this. */
function declarations(selector: string): Map<string, string> {
  // The " {" keeps `:root` from matching `:root.ion-palette-dark`. The body ends at the first
  // closing brace, so these rules cannot hold nested blocks.
  const start = css.indexOf(`${selector} {`);
  const body = css.slice(start, css.indexOf('}', start));
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

/**
 * Only capitals get a dash: `elevatedBg` becomes "elevated-bg", while `slate50` stays as it is.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function expectedProperties(tokens: ThemeTokens): [string, string][] {
  // The skeleton is an object, so its two colours are listed by hand; its period is not compared.
  const { skeleton, ...colors } = tokens;
  return [
    ...Object.entries(colors).map(([name, value]): [string, string] => [`--kivora-${kebab(name)}`, value]),
    ['--kivora-skeleton-base', skeleton.baseColor],
    ['--kivora-skeleton-highlight', skeleton.highlightColor],
  ];
}

describe('kivora.css', () => {
  it.each<[ThemeMode, string]>([
    ['light', ':root'],
    ['dark', ':root.ion-palette-dark'],
  ])('declares the %s tokens as the TypeScript tokens have them', (mode, selector) => {
    const declared = declarations(selector);
    for (const [property, value] of expectedProperties(THEME_TOKENS[mode])) {
      // The name travels with the value so that a failure says which property differs; one that is
      // not declared gives undefined and fails too.
      expect([property, declared.get(property)]).toEqual([property, value]);
    }
  });
});

describe('kivora.css and the TypeScript tokens', () => {
  const root = declarations(':root');

  it('declares every palette colour', () => {
    for (const [name, value] of Object.entries(KIVORA_PALETTE)) {
      expect([name, root.get(`--kivora-${kebab(name)}`)]).toEqual([name, value]);
    }
  });

  it('gives the RGB of a palette colour under its own name', () => {
    const triplets = [...root].filter(
      ([property]) => property.endsWith('-rgb') && property.startsWith('--kivora-'),
    );
    // Without this, a filter that matched nothing would let the loop pass unchecked.
    expect(triplets.length).toBeGreaterThan(0);
    for (const [property, value] of triplets) {
      const name = Object.keys(KIVORA_PALETTE).find((n) => `--kivora-${kebab(n)}-rgb` === property);
      const hex = KIVORA_PALETTE[name as PaletteColor];
      // For gold, "#f5c518" must be declared as "245, 197, 24".
      const rgb = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
      expect([property, value]).toEqual([property, rgb]);
    }
  });

  it.each(GRID_STEPS)('declares grid step %s for spacing and radii', (step) => {
    const name = String(step).replace('.', '-');
    expect(root.get(`--kivora-space-${name}`)).toBe(`${space(step)}px`);
    expect(root.get(`--kivora-radius-${name}`)).toBe(`${radius(step)}px`);
  });
});

/** Every stylesheet of the app but this one, which holds the tokens. */
function pageStylesheets(dir: URL): URL[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // The slash makes the entry a folder to URL resolution; without it, names inside would resolve
    // beside the folder, not in it.
    const url = new URL(entry.name + (entry.isDirectory() ? '/' : ''), dir);
    if (entry.isDirectory()) return entry.name === 'platform' ? [] : pageStylesheets(url);
    return entry.name.endsWith('.css') && entry.name !== 'kivora.css' ? [url] : [];
  });
}

describe('page stylesheets', () => {
  const sheets = pageStylesheets(new URL('../', import.meta.url));

  it.each(sheets.map((url) => [url.pathname.replace(/.*\/src\//, ''), url] as const))(
    '%s takes its colours from the tokens',
    (_name, url) => {
      // A literal inside a CSS comment counts as well. `rgba(var(--kivora-gold-rgb), 0.2)` passes,
      // because no digit follows the bracket.
      const literals = readFileSync(url, 'utf8').match(/#[0-9a-f]{3,8}\b|rgba?\(\s*\d/gi);
      expect(literals).toBeNull();
    },
  );
});

describe('THEME_VARS', () => {
  it('names a custom property that both brightnesses declare for each token', () => {
    const light = declarations(':root');
    const dark = declarations(':root.ion-palette-dark');
    for (const [name, value] of Object.entries(THEME_VARS)) {
      const property = `--kivora-${kebab(name)}`;
      expect([name, value]).toEqual([name, `var(${property})`]);
      // A token missing from the dark rule would keep its light value in dark mode, so both must
      // declare it.
      expect([property, light.has(property), dark.has(property)]).toEqual([property, true, true]);
    }
  });
});
