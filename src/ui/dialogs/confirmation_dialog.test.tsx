// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { OverlayHost } from '../widgets/overlay_host';
import { findDialog, shownDialogs } from '../widgets/dialog_test_support';
import { ThemeProvider, ThemeProviderScope } from '../theme/theme_provider';
import { showConfirmationDialog, type ConfirmationDialogProps } from './confirmation_dialog';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

const withdraw: ConfirmationDialogProps = {
  title: 'Withdraw Due',
  message: 'Are you sure you want to withdraw this request?',
  confirmText: 'Withdraw',
  cancelText: 'Cancel',
  isDestructive: true,
};

function mountHost(provider = new ThemeProvider()) {
  render(
    <IonApp>
      <ThemeProviderScope provider={provider}>
        <OverlayHost />
      </ThemeProviderScope>
    </IonApp>,
  );
}

async function open(props: ConfirmationDialogProps) {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showConfirmationDialog(props);
  });
  const dialog = await findDialog(props.title, 'alertdialog');
  return { answer, dialog };
}

describe('showConfirmationDialog', () => {
  it.each([
    ['the confirming button', 'Withdraw', true],
    ['the declining button', 'Cancel', false],
  ])('answers %s with %s', async (_, button, expected) => {
    mountHost();
    const { answer } = await open(withdraw);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(shownDialogs()).toEqual([]));
  });

  it('answers nothing when dismissed by a tap outside', async () => {
    mountHost();
    const { answer } = await open(withdraw);
    const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
    fireEvent.click(backdrop!);
    await expect(answer).resolves.toBeUndefined();
  });

  it.each([
    [withdraw, true, 'rgb(220, 38, 38)'],
    [{ ...withdraw, isDestructive: false }, false, 'rgb(180, 83, 9)'],
    [{ ...withdraw, confirmColor: '#123456' }, true, 'rgb(18, 52, 86)'],
  ])('picks the icon and the confirming fill (%#)', async (props, hasIcon, fill) => {
    mountHost();
    const { dialog, answer } = await open(props);
    expect(dialog.querySelector('ion-icon') !== null).toBe(hasIcon);
    const confirm = screen.getByRole('button', { name: 'Withdraw' });
    expect(confirm.style.background).toBe(fill);
    fireEvent.click(confirm);
    await answer;
  });

  it('draws on the dark card in dark mode', async () => {
    const provider = new ThemeProvider();
    provider.setTheme('dark');
    mountHost(provider);
    const { dialog, answer } = await open(withdraw);
    const heading = within(dialog).getByRole('heading', { name: 'Withdraw Due' });
    expect(heading.parentElement!.style.background).toBe('rgb(18, 18, 18)');
    expect(heading.style.color).toBe('rgb(255, 255, 255)');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await answer;
  });
});
