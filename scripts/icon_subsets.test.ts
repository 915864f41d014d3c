import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { iconSubsetSource, rewriteIconImports } from './icon_subsets';

describe('icon subsets', () => {
  it.each([
    [
      'one line',
      "import { home, book } from 'ionicons/icons';",
      "import { home, book } from 'virtual:icon-subset/book,home';",
    ],
    [
      'a renamed icon, over several lines',
      'import {\n  home as homeIcon,\n  people,\n} from "ionicons/icons";\nconst x = 1;',
      "import {\n  home as homeIcon,\n  people,\n} from 'virtual:icon-subset/home,people';\nconst x = 1;",
    ],
  ])('points %s at the subset it names, keeping the lines', (_case, code, expected) => {
    expect(rewriteIconImports(code)).toBe(expected);
  });

  it.each([
    ['no icon import', "import { useState } from 'react';"],
    ['a type import only', "import type { home } from 'ionicons/icons';"],
  ])('leaves a module with %s alone', (_case, code) => {
    expect(rewriteIconImports(code)).toBeNull();
  });

  it('makes the subset module from the icon set, and refuses an icon the set lacks', () => {
    const source = iconSubsetSource('\0virtual:icon-subset/book,home', icons);
    expect(source).toBe(
      `export const book = ${JSON.stringify(icons.book)};\nexport const home = ${JSON.stringify(icons.home)};\n`,
    );
    expect(() => iconSubsetSource('\0virtual:icon-subset/noSuchIcon', icons)).toThrow('"noSuchIcon"');
    expect(() => iconSubsetSource('\0virtual:icon-subset/constructor', icons)).toThrow('"constructor"');
  });
});
