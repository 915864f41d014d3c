import type { FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/functions';
import { expect, it, vi } from 'vitest';
import { FirebaseFunctions } from './functions';

vi.mock('firebase/functions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/functions')>()),
  getFunctions: vi.fn((_app: unknown, region: string) => ({ region })),
  httpsCallable: vi.fn(),
}));

it('calls the function in its region with its time-out, and keeps a failure’s code and details', async () => {
  const details = { code: 'COOLDOWN_ACTIVE', retryAfterSeconds: 42 };
  const callable = vi
    .fn()
    .mockResolvedValueOnce({ data: { sent: true } })
    .mockRejectedValueOnce(new sdk.FunctionsError('out-of-range', 'Cooldown active', details));
  vi.mocked(sdk.httpsCallable).mockReturnValue(callable as unknown as sdk.HttpsCallable);
  const functions = new FirebaseFunctions({} as FirebaseApp);
  const options = { region: 'asia-south1', timeoutMs: 60000 };

  expect(await functions.call('sendManualReminder', { dueId: 'd1', type: 'repayment' }, options)).toEqual({
    sent: true,
  });
  expect(sdk.httpsCallable).toHaveBeenCalledWith({ region: 'asia-south1' }, 'sendManualReminder', {
    timeout: 60000,
  });
  expect(callable).toHaveBeenCalledWith({ dueId: 'd1', type: 'repayment' });

  await expect(functions.call('sendManualReminder', {}, options)).rejects.toMatchObject({
    name: 'PlatformError',
    code: 'out-of-range',
    details,
  });
});
