import { describe, expect, it } from 'vitest';
import type { LaunchMode, UrlLauncher } from '../platform/ports';
import { UpiHelper, type ShownUpiPayment, type UpiPayment } from './upi_helper';

type Answer = boolean | 'throw';

/** A launcher that answers each mode as told and records what it was asked to open. */
function launcher(external: Answer, platformDefault: Answer) {
  const opened: [string, LaunchMode][] = [];
  const fake: UrlLauncher = {
    opensAppLinks: true,
    canLaunch: async () => {
      throw new Error('query not allowed');
    },
    launch: async (url, mode) => {
      opened.push([url, mode]);
      const answer = mode === 'externalApplication' ? external : platformDefault;
      if (answer === 'throw') throw new Error('no activity');
      return answer;
    },
  };
  return { fake, opened };
}

const payment: UpiPayment = { amount: 500, dueId: 'abc', payeeName: 'Shop 1', payeeVpa: 'shop@upi' };

describe('UpiHelper.constructUpiUrl', () => {
  const helper = new UpiHelper(launcher(true, true).fake);

  it('writes the four keys in order, with at least one decimal in the amount', () => {
    expect(helper.constructUpiUrl({ ...payment, payeeVpa: 'shop1' })).toBe(
      'upi://pay?pa=shop1&pn=Shop%201&am=500.0&tn=Kivora-abc',
    );
    expect(helper.constructUpiUrl({ ...payment, amount: 250.5 })).toContain('&am=250.5&');
  });

  it('encodes the name and the note, so neither can add or change a key; the address goes in as written', () => {
    const url = helper.constructUpiUrl({ ...payment, payeeName: 'A&B=Café', dueId: 'x&am=1' });
    expect(url).toBe('upi://pay?pa=shop@upi&pn=A%26B%3DCaf%C3%A9&am=500.0&tn=Kivora-x%26am%3D1');
  });

  it('writes a lone surrogate of the name as U+FFFD instead of failing', () => {
    expect(helper.constructUpiUrl({ ...payment, payeeName: 'Ra\uD800vi' })).toContain('&pn=Ra%EF%BF%BDvi&');
  });

  it.each<[number, string]>([
    [250.567, '250.57'],
    [99.999, '100.0'],
    [0.004 + 0.006, '0.01'],
  ])('rounds %s rupees to the paisa: am=%s', (amount, text) => {
    expect(helper.constructUpiUrl({ ...payment, amount })).toContain(`&am=${text}&`);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -500, 0, 0.004, 1e21])('refuses the amount %s', (amount) => {
    expect(() => helper.constructUpiUrl({ ...payment, amount })).toThrow(RangeError);
  });

  it.each(['shop@upi&am=1', 'shop@upi#x', 'shop upi', 'shop%40upi'])(
    'refuses the address %j, which would change the link',
    (payeeVpa) => {
      expect(() => helper.constructUpiUrl({ ...payment, payeeVpa })).toThrow(RangeError);
    },
  );
});

describe('UpiHelper.launchUpiPayment', () => {
  it.each<[Answer, Answer, boolean, LaunchMode[]]>([
    [true, true, true, ['externalApplication']],
    [false, true, true, ['externalApplication', 'platformDefault']],
    [false, false, false, ['externalApplication', 'platformDefault']],
    ['throw', true, true, ['externalApplication', 'platformDefault']],
    ['throw', 'throw', false, ['externalApplication', 'platformDefault']],
    [false, 'throw', false, ['externalApplication', 'platformDefault', 'platformDefault']],
  ])('external %s, default %s: %s after trying %j', async (external, platformDefault, expected, modes) => {
    const { fake, opened } = launcher(external, platformDefault);
    await expect(new UpiHelper(fake).launchUpiPayment(payment)).resolves.toBe(expected);
    expect(opened.map(([, mode]) => mode)).toEqual(modes);
    expect(opened[0][0]).toBe('upi://pay?pa=shop@upi&pn=Shop%201&am=500.0&tn=Kivora-abc');
  });

  it.each(['', 'shop', 'shop@upi&am=1', 'a@b@c', 'shop @upi', 'shop@upi?x=1'])(
    'refuses the payee address %j without opening anything',
    async (payeeVpa) => {
      const { fake, opened } = launcher(true, true);
      await expect(new UpiHelper(fake).launchUpiPayment({ ...payment, payeeVpa })).resolves.toBe(false);
      expect(opened).toEqual([]);
    },
  );

  it('takes a stored address with blanks around it', async () => {
    const { fake, opened } = launcher(true, true);
    await expect(new UpiHelper(fake).launchUpiPayment({ ...payment, payeeVpa: ' shop@upi ' })).resolves.toBe(
      true,
    );
    expect(opened[0][0]).toContain('pa=shop@upi&');
  });

  it.each([-500, Number.NaN, 1e21])('opens nothing for the amount %s, and does not throw', async (amount) => {
    const { fake, opened } = launcher(true, true);
    await expect(new UpiHelper(fake).launchUpiPayment({ ...payment, amount })).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  it('opens the link for a payee name with a lone surrogate', async () => {
    const { fake, opened } = launcher(true, true);
    await expect(new UpiHelper(fake).launchUpiPayment({ ...payment, payeeName: '\uDC00' })).resolves.toBe(
      true,
    );
    expect(opened[0][0]).toContain('&pn=%EF%BF%BD&');
  });

  it('hasUpiApps answers true even when the launcher cannot be asked', async () => {
    await expect(new UpiHelper(launcher(false, false).fake).hasUpiApps()).resolves.toBe(true);
  });
});

describe('UpiHelper.payByUpi', () => {
  it('opens a payment app on a phone and shows nothing', async () => {
    const { fake, opened } = launcher(true, true);
    const shown: ShownUpiPayment[] = [];
    expect(await new UpiHelper(fake).payByUpi(payment, async (p) => void shown.push(p))).toBe('opened');
    expect([opened.length, shown]).toEqual([1, []]);
  });

  it.each<[number, string]>([
    [500, '500'],
    [250.5, '250.5'],
    [99.999, '100'],
  ])(
    'in a browser shows the same link for %s rupees, with the amount to type as %s',
    async (amount, typed) => {
      const { fake, opened } = launcher(true, true);
      const helper = new UpiHelper({ ...fake, opensAppLinks: false });
      const shown: ShownUpiPayment[] = [];
      const outcome = await helper.payByUpi({ ...payment, amount, payeeVpa: ' shop@upi ' }, async (p) => {
        shown.push(p);
      });
      expect(outcome).toBe('shown');
      expect(shown).toEqual([
        {
          link: helper.constructUpiUrl({ ...payment, amount }),
          payeeName: 'Shop 1',
          payeeVpa: 'shop@upi',
          amount: typed,
        },
      ]);
      expect(opened).toEqual([]);
    },
  );

  it.each([
    ['an address that cannot go into a link', { payeeVpa: 'shop@upi&am=1' }],
    ['no payable amount', { amount: 0 }],
  ])('in a browser shows nothing for %s', async (_case, change) => {
    const { fake } = launcher(true, true);
    const shown: ShownUpiPayment[] = [];
    const helper = new UpiHelper({ ...fake, opensAppLinks: false });
    expect(await helper.payByUpi({ ...payment, ...change }, async (p) => void shown.push(p))).toBe(
      'notOpened',
    );
    expect(shown).toEqual([]);
  });
});
