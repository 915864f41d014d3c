import { describe, expect, it } from 'vitest';
import { MemoryTempFiles } from './temp_files';

describe('MemoryTempFiles', () => {
  it.each([
    ['Kivora_Statement_March_2026.pdf', '/tmp/Kivora_Statement_March_2026.pdf'],
    ['../../etc/passwd', '/tmp/_.._etc_passwd'],
    ['', '/tmp/file'],
  ])('keeps %j inside the directory as %s', async (name, path) => {
    const files = new MemoryTempFiles();
    expect(await files.write(name, 'a,b\n1,2\n')).toBe(path);
    expect(await files.text(path)).toBe('a,b\n1,2\n');
  });

  it('keeps bytes as written', async () => {
    const files = new MemoryTempFiles();
    const path = await files.write('x.bin', new Uint8Array([1, 2, 255]));
    expect(new Uint8Array(await files.read(path)!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 255]));
  });
});
