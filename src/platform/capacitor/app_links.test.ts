import { expect, it, vi } from 'vitest';
import { TestClock } from '../testing/test_clock';
import { CapacitorAppLinks } from './app_links';
import { LAUNCH_REPLAY_WINDOW_MS } from './launch_replay';

function setUp(launchUrl: string | undefined) {
  let fire!: (event: { url: string }) => void;
  const app = {
    getLaunchUrl: vi.fn(async () => (launchUrl === undefined ? undefined : { url: launchUrl })),
    addListener: vi.fn(async (_event: string, handler: typeof fire) => {
      fire = handler;
      return { remove: async () => {} };
    }),
  };
  const clock = new TestClock();
  const links = new CapacitorAppLinks(app as never, clock);
  const seen: string[] = [];
  links.onLink((url) => seen.push(url));
  return { links, clock, seen, fire: (url: string) => fire({ url }) };
}

it('hands out the launching link once as the initial link, not again as an arriving one', async () => {
  const { links, clock, seen, fire } = setUp('https://kivora.app/due/d1');
  fire('https://kivora.app/due/d1');
  fire('kivora://due/d2');
  expect(await links.getInitialLink()).toBe('https://kivora.app/due/d1');
  clock.advance(LAUNCH_REPLAY_WINDOW_MS);
  fire('https://kivora.app/due/d1');
  await vi.waitFor(() => expect(seen).toEqual(['kivora://due/d2', 'https://kivora.app/due/d1']));
});

it('has no initial link after a plain launch, and passes every arriving link on', async () => {
  const { links, seen, fire } = setUp('');
  expect(await links.getInitialLink()).toBeNull();
  fire('kivora://due/d3');
  await vi.waitFor(() => expect(seen).toEqual(['kivora://due/d3']));
});
