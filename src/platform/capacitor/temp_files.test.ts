/*
 * Checks that file names are reduced to a single path segment, and that text and bytes each reach
 * the plugin in their own form.
 */
import { expect, it, vi } from 'vitest';
import { base64ToBytes } from './base64';
import { CapacitorTempFiles, safeFileName } from './temp_files';

// Separators are replaced before leading dots are cut: "../../shared_prefs/x.xml" becomes
// ".._.._shared_prefs_x.xml", then loses its first two dots. "..." loses everything and falls back
// to "file".
it.each([
  ['Kivora_Statement_Jan_2026.pdf', 'Kivora_Statement_Jan_2026.pdf'],
  ['../../shared_prefs/x.xml', '_.._shared_prefs_x.xml'],
  ['a\\b', 'a_b'],
  ['...', 'file'],
])('keeps "%s" inside the cache folder as "%s"', (name, safe) => {
  expect(safeFileName(name)).toBe(safe);
});

it('writes text as UTF-8 and bytes as base64 into the cache folder, returning the file URI', async () => {
  const fs = { writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })) };
  const files = new CapacitorTempFiles(fs as never);
  expect(await files.write('passbook.csv', 'Date,Amount\n')).toBe('file:///cache/passbook.csv');
  const bytes = new Uint8Array([37, 80, 68, 70, 0, 255]);
  await files.write('statement.pdf', bytes);
  expect(fs.writeFile.mock.calls[0][0]).toEqual({
    path: 'passbook.csv',
    directory: 'CACHE',
    data: 'Date,Amount\n',
    encoding: 'utf8',
  });
  const binary = fs.writeFile.mock.calls[1][0] as unknown as { data: string; encoding?: string };
  // Without an encoding the filesystem plugin takes the data as base64; naming one would store the
  // base64 text itself.
  expect(binary.encoding).toBeUndefined();
  expect(base64ToBytes(binary.data)).toEqual(bytes);
});
