// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { PlatformProvider } from '../../platform/platform_context';
import { createTestPlatform } from '../../platform/testing/test_platform';
import { OverlayHost } from '../widgets/overlay_host';
import { findDialog, queryDialog } from '../widgets/dialog_test_support';
import { showRejectDueDialog } from './reject_due_dialog';

// Fixing the mode keeps the markup independent of the detected platform, and without animations
// the dialog opens and closes with no transition to wait for.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

/**
 * Mounts the overlay host before asking, since the dialog is presented through it, and waits until
 * the dialog is found. The pending answer is returned inside an object: an async function that
 * returned the promise itself would wait for the dialog to close, and no test could tap a button.
 */
async function open() {
  render(
    <IonApp>
      <PlatformProvider platform={createTestPlatform()}>
        <OverlayHost />
      </PlatformProvider>
    </IonApp>,
  );
  let answer!: Promise<string | null>;
  act(() => {
    answer = showRejectDueDialog();
  });
  await findDialog('Reject Due');
  const field = screen.getByPlaceholderText('Enter your reason...');
  const reject = () => fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
  return { answer, field, reject };
}

describe('RejectDueDialog', () => {
  // Blanks and line breaks count as no reason: '   \n ' trims to '', just like the untouched
  // field.
  it.each(['', '   \n '])('refuses %j with "Reason is required" and stays open', async (text) => {
    const { answer, field, reject } = await open();
    fireEvent.change(field, { target: { value: text } });
    reject();
    expect(screen.getByRole('alert').textContent).toBe('Reason is required');
    expect(queryDialog('Reject Due')).not.toBeNull();
    // Typing again clears the refusal.
    fireEvent.change(field, { target: { value: 'x' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The refusal left the promise pending, so Cancel settles it before the test ends.
    await answer;
  });

  it('closes with the reason trimmed', async () => {
    const { answer, field, reject } = await open();
    fireEvent.change(field, { target: { value: '  Never arrived \n' } });
    reject();
    await expect(answer).resolves.toBe('Never arrived');
  });

  it('closes with nothing for "Cancel"', async () => {
    const { answer, field } = await open();
    // Text is typed first to show that Cancel drops it and answers null.
    fireEvent.change(field, { target: { value: 'typed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeNull();
  });
});
