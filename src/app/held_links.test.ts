/*
 * Opens two links before heldLinks has a listener and one after it has two, then compares what
 * each listener received.
 */
import { describe, expect, it } from 'vitest';
import { heldLinks } from './held_links';
import { createTestPlatform } from '../platform/testing/test_platform';

describe('heldLinks', () => {
  it('hands the links that came before anyone listened to the first listener, in order, then passes the rest', async () => {
    const { appLinks } = createTestPlatform();
    const links = heldLinks(appLinks);
    appLinks.open('https://kivora.app/due/d1');
    appLinks.open('https://kivora.app/?ref=u2');

    const first: string[] = [];
    const second: string[] = [];
    links.onLink((link) => first.push(link));
    // The first listener has already emptied the hold, so this one starts with nothing and sees d3
    // alone.
    links.onLink((link) => second.push(link));
    appLinks.open('https://kivora.app/due/d3');

    expect(first).toEqual(['https://kivora.app/due/d1', 'https://kivora.app/?ref=u2', 'https://kivora.app/due/d3']);
    expect(second).toEqual(['https://kivora.app/due/d3']);
    // The initial link is not held; the call goes straight to the wrapped links.
    expect(await links.getInitialLink()).toBe(await appLinks.getInitialLink());
  });
});
