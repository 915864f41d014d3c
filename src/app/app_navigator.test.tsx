// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { navPage, NavigatorProvider, type AppNavigator } from './app_navigator';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(cleanup);

let failing = true;
/** A screen that throws while drawing, as one reading a map where a text belongs did. */
function FragileScreen({ label }: { readonly label: string }) {
  if (failing) throw new TypeError('Cannot convert object to primitive value');
  return <p>{label}</p>;
}

async function showPage(canGoBack: boolean) {
  const navigator = { canGoBack: async () => canGoBack, pop: vi.fn(async () => undefined) };
  render(
    <IonApp>
      <NavigatorProvider value={navigator as unknown as AppNavigator}>
        {navPage(FragileScreen)({ label: 'Drawn again' })}
        <p>The page under it</p>
      </NavigatorProvider>
    </IonApp>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return navigator;
}

describe('a page of the stack that fails', () => {
  // React logs every error a boundary caught; the app root sends them to crash reporting.
  beforeAll(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('shows the failure in its place, keeps the rest, and goes back to the page under it', async () => {
    failing = true;
    const navigator = await showPage(true);
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong on this screen.');
    expect(screen.getByText('The page under it')).toBeTruthy();
    fireEvent.click(screen.getByText('Go Back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('offers no way back on the first page, and draws the screen again on "Try Again"', async () => {
    failing = true;
    await showPage(false);
    expect(screen.queryByText('Go Back')).toBeNull();
    failing = false;
    fireEvent.click(screen.getByText('Try Again'));
    expect(screen.getByText('Drawn again')).toBeTruthy();
  });
});
