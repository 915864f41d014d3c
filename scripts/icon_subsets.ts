import type { Plugin } from 'vite';

/*
 * The icon set is one module of over a thousand constants. A bundle keeps one module in one chunk,
 * so every icon any screen uses would sit in the chunk of the first download. This build plugin
 * gives each importing module its own small module holding just the icons it names, so an icon
 * travels with the screen that shows it.
 */

const ICON_SET = 'ionicons/icons';
const SUBSET = 'virtual:icon-subset/';
const RESOLVED_SUBSET = `\0${SUBSET}`;
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2/g;

/**
 * `code` with each value import from the icon set pointed at the subset of the icons it names, or
 * null when it has none. Line breaks are kept, so positions in the module stay where they were.
 */
export function rewriteIconImports(code: string): string | null {
  if (!code.includes(ICON_SET)) return null;
  let rewritten = false;
  const result = code.replace(ICON_IMPORT, (_whole, list: string) => {
    const names = list
      .split(',')
      .map((specifier) => specifier.trim().split(/\s+as\s+/)[0])
      .filter((name) => name !== '');
    rewritten = true;
    return `import {${list}} from '${SUBSET}${[...new Set(names)].sort().join(',')}'`;
  });
  return rewritten ? result : null;
}

/** The source of the subset module for `id`, from the icon set's values. */
export function iconSubsetSource(id: string, icons: Readonly<Record<string, unknown>>): string {
  return id
    .slice(RESOLVED_SUBSET.length)
    .split(',')
    .map((name) => {
      const value = Object.hasOwn(icons, name) ? icons[name] : undefined;
      if (typeof value !== 'string') throw new Error(`The icon set has no icon "${name}".`);
      return `export const ${name} = ${JSON.stringify(value)};\n`;
    })
    .join('');
}

export function iconSubsets(): Plugin {
  return {
    name: 'kivora-icon-subsets',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/')) return null;
      const rewritten = rewriteIconImports(code);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(SUBSET) ? `\0${id}` : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED_SUBSET)) return null;
      const icons: Record<string, unknown> = await import(ICON_SET);
      return iconSubsetSource(id, icons);
    },
  };
}
