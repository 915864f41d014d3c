import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { THEME_TOKENS, type ThemeMode, type ThemeTokens } from '../utils/kivora_theme';

const css = readFileSync(new URL('./kivora.css', import.meta.url), 'utf8');

/** The custom properties declared in the first rule whose selector is exactly this. */
function declarations(selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  const body = css.slice(start, css.indexOf('}', start));
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function expectedProperties(tokens: ThemeTokens): [string, string][] {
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
      expect([property, declared.get(property)]).toEqual([property, value]);
    }
  });
});
