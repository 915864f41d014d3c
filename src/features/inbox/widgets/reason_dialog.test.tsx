// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { OverlayHost } from '../../../ui/widgets/overlay_host';
import { shownDialogs } from '../../../ui/widgets/dialog_test_support';
import { PlatformProvider } from '../../../platform/platform_context';
import { createTestPlatform } from '../../../platform/testing/test_platform';
import { promptReason } from '../../../ui/dialogs/reason_prompt';
import { _showReasonDialog } from './reason_dialog';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

const asks = [
  [
    'the inbox’s reason dialog',
    () => _showReasonDialog('Why are you declining this request?', 'Decline Due Request'),
    'Submit',
  ],
  [
    'the reason prompt',
    () =>
      promptReason({
        title: 'Decline Request',
        message: 'Share a short reason for declining this request.',
        confirmLabel: 'Decline',
      }),
    'Decline',
  ],
] as const;

describe('a dialog that asks why a request is declined', () => {
  it.each(asks)('%s refuses a blank reason where it is typed, then takes one', async (_, ask, confirm) => {
    render(
      <PlatformProvider platform={createTestPlatform()}>
        <IonApp>
          <OverlayHost />
        </IonApp>
      </PlatformProvider>,
    );
    let answer: string | null | undefined;
    void ask().then((reason) => (answer = reason));
    const field = await screen.findByRole('textbox');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: confirm }));
    expect((await screen.findByRole('alert')).textContent).toBe('Reason is required');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    await waitFor(() => expect(shownDialogs()).toHaveLength(1));
    expect(answer).toBeUndefined();

    fireEvent.change(field, { target: { value: '  Wrong amount ' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: confirm }));
    await expect.poll(() => answer).toBe('Wrong amount');
  });
});
