// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { domAccountChooser } from './account_chooser';
import { BUILT_IN_ACCOUNTS } from './embedded_fixtures';
import { MemoryStorage } from './key_value';
import { AccountBook } from './local_accounts';

function open() {
  const book = new AccountBook(new MemoryStorage(), new MemoryStorage(), BUILT_IN_ACCOUNTS);
  return { book, answer: domAccountChooser(document)(book) };
}

describe('the account chooser', () => {
  afterEach(() => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull()));

  it('lists the accounts by name and e-mail and answers with the one picked', async () => {
    const { answer } = open();
    expect(await screen.findByRole('dialog', { name: 'Choose an account' })).toBeTruthy();
    expect(screen.getByText('meera.iyer@example.com')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Ravi Kumar/ }));
    expect((await answer)?.email).toBe('ravi.kumar@example.com');
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('answers null when closed with %s', async (_, close) => {
    const { answer } = open();
    await screen.findByRole('dialog');
    // Once the chooser has taken the focus, it listens to the keyboard.
    await waitFor(() => expect(document.activeElement?.hasAttribute('data-account')).toBe(true));
    close();
    expect(await answer).toBeNull();
  });

  it('adds another account once its form is valid', async () => {
    const { book, answer } = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Use another account' }));
    fireEvent.change(await screen.findByLabelText('Name'), { target: { value: 'Dev Patel' } });
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: 'dev@example' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Enter a valid e-mail address.');

    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: 'dev.patel@example.com' } });
    fireEvent.change(screen.getByLabelText('Phone (optional)'), { target: { value: '90000 00001' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await answer).toMatchObject({
      displayName: 'Dev Patel',
      email: 'dev.patel@example.com',
      phone: '90000 00001',
    });
    expect(book.find('dev.patel@example.com')).not.toBeNull();
  });
});
