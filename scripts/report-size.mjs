// Prints the gzipped size of the JavaScript the first page load needs (the entry and what it
// imports statically), and of all chunks, after `vite build`.
import { initialJavaScript, kilobytes } from './initial_size.mjs';

const size = initialJavaScript('dist');
console.log(
  `initial JavaScript: ${kilobytes(size.initialBytes)} gzipped in ${size.initialFiles.length} file(s); ` +
    `all chunks: ${kilobytes(size.allBytes)} gzipped in ${size.chunkCount}`,
);
