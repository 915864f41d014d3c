import { describe, expect, it } from 'vitest';
import { extractDueId, extractReferrer } from './app_link_handler';

describe('link grammar', () => {
  it.each([
    ['https://kivora.example/due/abc123', 'abc123'],
    ['https://any.host/some/prefix/due/Due_ID-9?ref=x#top', 'Due_ID-9'],
    ['http://127.0.0.1:5173/due/abc', 'abc'],
    ['kivora://due/abc123', 'abc123'],
    ['kivora://DUE/abc123', 'abc123'],
    ['kivora://other/due/xyz', 'xyz'],
    ['https://kivora.example/due', ''],
    ['https://kivora.example/due/', ''],
    ['https://kivora.example/due//abc', ''],
    ['kivora://due', ''],
    ['kivora://due/', ''],
    ['https://kivora.example/invite/bob', ''],
    ['not a link', ''],
  ])('%s gives the due id "%s"', (link, id) => {
    expect(extractDueId(link)).toBe(id);
  });

  it.each([
    // Only the one segment after "due" is read, so the rest can never extend a store path.
    ['a nested path', 'https://kivora.example/due/a/b', 'a'],
    ['a nested custom-scheme path', 'kivora://due/a/b', ''],
    ['a dot-dot segment', 'https://kivora.example/due/..', ''],
    ['an encoded dot-dot segment', 'https://kivora.example/due/%2e%2e', ''],
    ['an encoded slash', 'https://kivora.example/due/a%2Fb', ''],
    ['an encoded slash, custom scheme', 'kivora://due/a%2Fusers%2Fx', ''],
    ['a reserved store name', 'https://kivora.example/due/__x__', ''],
    ['an id of 129 characters', `https://kivora.example/due/${'a'.repeat(129)}`, ''],
    ['spaces inside', 'https://kivora.example/due/a%20b', ''],
  ])('a hostile link (%s) gives no usable path: "%s"', (_case, link, id) => {
    expect(extractDueId(link)).toBe(id);
  });

  it('keeps an id of exactly 128 characters', () => {
    const id = 'x'.repeat(128);
    expect(extractDueId(`kivora://due/${id}`)).toBe(id);
  });

  it.each([
    ['https://kivora.example/invite/bob_1', 'bob_1'],
    ['kivora://app/invite/alice', 'alice'],
    ['https://kivora.example/invite', ''],
    ['https://kivora.example/invite/', ''],
    ['https://kivora.example/invite/a%2Fb', ''],
    ['https://kivora.example/invite/..', ''],
    ['https://kivora.example/due/abc', ''],
  ])('%s gives the referrer "%s"', (link, name) => {
    expect(extractReferrer(link)).toBe(name);
  });
});
