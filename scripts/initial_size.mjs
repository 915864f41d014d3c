// The gzipped size of the JavaScript a page needs before its first paint: the scripts its HTML
// names (the entry and its module preloads) and everything they import statically. Shared by the
// build's size line and the browser bench, so that both count the same way.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzippedSize = (dist, file) => gzipSync(readFileSync(join(dist, file))).length;

/**
 * `dist` is the build's output folder, `htmlFile` the page inside it. Returns the initial files and
 * their gzipped bytes, and the same for every chunk of the build.
 */
export function initialJavaScript(dist, htmlFile = 'index.html') {
  const html = readFileSync(join(dist, htmlFile), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  const queue = [...initial];
  while (queue.length) {
    const file = queue.pop();
    const source = readFileSync(join(dist, file), 'utf8');
    for (const m of source.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)) {
      const dep = `assets/${m[1]}`;
      if (!initial.has(dep)) {
        initial.add(dep);
        queue.push(dep);
      }
    }
  }
  const all = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  return {
    initialFiles: [...initial],
    initialBytes: [...initial].reduce((sum, f) => sum + gzippedSize(dist, f), 0),
    chunkCount: all.length,
    allBytes: all.reduce((sum, f) => sum + gzippedSize(dist, f), 0),
  };
}

export const kilobytes = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
