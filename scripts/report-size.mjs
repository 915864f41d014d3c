// Prints the gzipped size of the JavaScript the first page load needs (the entry and what it
// imports statically), and of all chunks, after `vite build`.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

// Follow static imports from the entry to find everything loaded before the first paint.
const queue = [...initial];
while (queue.length) {
  const file = queue.pop();
  const src = readFileSync(join(dist, file), 'utf8');
  for (const m of src.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)) {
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
const initialSize = [...initial].reduce((s, f) => s + gz(f), 0);
const totalSize = all.reduce((s, f) => s + gz(f), 0);
console.log(
  `initial JavaScript: ${kb(initialSize)} gzipped in ${initial.size} file(s); all chunks: ${kb(totalSize)} gzipped in ${all.length}`,
);
