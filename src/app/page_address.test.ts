import { describe, expect, it } from 'vitest';
import { Due } from '../domain/due';
import { navPage } from './app_navigator';
import { followPageAddress, pageAddress, type ShownPage } from './page_address';

const screens = {
  duePreview: (_props: { readonly dueId: string }) => null,
  dueDetail: (_props: { readonly due: Due }) => null,
};
const other = () => null;
const detailOf = (id: string) => ({
  component: navPage(screens.dueDetail),
  params: { due: Due._fromData(id, { status: 'active' }) },
});

describe('the address of the page on top', () => {
  it.each<[string, ShownPage | undefined, string]>([
    [
      'a due’s preview',
      { component: navPage(screens.duePreview), params: { dueId: 'abc123' } },
      '/due/abc123',
    ],
    ['a due’s detail', detailOf('d9'), '/due/d9'],
    ['any other page', { component: navPage(other), params: { dueId: 'abc123' } }, '/'],
    ['no page yet', undefined, '/'],
    [
      'a preview of an id that names no due',
      { component: navPage(screens.duePreview), params: { dueId: 'a/b' } },
      '/',
    ],
    ['a preview without its props', { component: navPage(screens.duePreview) }, '/'],
  ])('of %s is %j', (_, page, address) => {
    expect(pageAddress(page, screens)).toBe(address);
  });

  it('follows every change of the stack, the newest look-up winning', async () => {
    const shown: string[] = [];
    const listeners = new Set<() => void>();
    const doc = {
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    };
    const navChanged = () => listeners.forEach((listener) => listener());
    let top: ShownPage = detailOf('first');
    const stop = followPageAddress(
      { showAddress: (path) => shown.push(path) },
      () => ({ getActive: async () => top }),
      screens,
      doc as unknown as Document,
    );
    navChanged();
    top = detailOf('second');
    navChanged();
    await Promise.resolve();
    await Promise.resolve();
    expect(shown).toEqual(['/due/second']);
    stop();
    navChanged();
    await Promise.resolve();
    expect(shown).toEqual(['/due/second']);
  });
});
