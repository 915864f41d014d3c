import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..', '..');

/** The contexts a rule may sit under and still define its class: the theme's root and dark palette. */
const THEME_CONTEXT = /^(:root|html|body)?(\.ion-palette-dark)?$/;

/**
 * The classes a stylesheet defines: those a rule styles on their own (`.x`, `tag.x`, `.x.mod`,
 * `.x:hover`), or under the theme's context only. A class styled inside another block
 * (`.page .x`) is that block's local adjustment, not a definition. Ionic's own classes are not ours.
 */
function definedClasses(css: string): Set<string> {
  const classes = new Set<string>();
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, selectors] of plain.matchAll(/([^{}]+)\{/g)) {
    if (/^\s*(@|from\b|to\b|\d)/.test(selectors)) continue;
    for (const selector of selectors.split(',')) {
      const compounds = selector
        .trim()
        .split(/\s*[\s>+~]\s*/)
        .filter(Boolean);
      const subject = compounds.pop() ?? '';
      if (!compounds.every((c) => THEME_CONTEXT.test(c))) continue;
      const name = /^[a-z-]*\.([a-zA-Z][\w-]*)/.exec(subject)?.[1];
      if (name && !name.startsWith('ion-')) classes.add(name);
    }
  }
  return classes;
}

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.css'))
    .map((name) => join(dir, name));
}

describe('stylesheets', () => {
  it.each([
    ['.a { }', ['a']],
    ['button.a:hover, .b.selected { }', ['a', 'b']],
    [':root.ion-palette-dark .a { }', ['a']],
    ['.page .a, .page > .b { }', []],
    ['.ion-page { } @media (max-width: 1px) { .a { } }', ['a']],
    ['@keyframes k { from { opacity: 0 } to { opacity: 1 } }', []],
  ])('reads the classes %s defines', (css, expected) => {
    expect([...definedClasses(css)].sort()).toEqual(expected);
  });

  // A class defined in two stylesheets takes the look of whichever loads last, which changes with
  // the order screens are first opened in.
  it('never define one class twice', () => {
    const owners = new Map<string, string[]>();
    for (const file of stylesheets(SRC)) {
      for (const name of definedClasses(readFileSync(file, 'utf8'))) {
        owners.set(name, [...(owners.get(name) ?? []), relative(SRC, file)]);
      }
    }
    const twice = [...owners].filter(([, files]) => files.length > 1);
    expect(twice).toEqual([]);
  });
});
