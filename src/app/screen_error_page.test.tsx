// @vitest-environment jsdom
import { Suspense, type ComponentType, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { lazyScreen } from './lazy_screen';
import { TabBoundary } from './screen_error_page';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  // React logs every error a boundary caught.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(cleanup);

function Loaded() {
  return <p>Screen drawn</p>;
}

/**
 * A lazily loaded screen whose loads fail with `error` for as long as the network is down; each
 * load ends in a later task, as a fetch does.
 */
function screenLoadedOver(error: unknown) {
  const network = { up: false };
  const load = vi.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) =>
        setTimeout(() => (network.up ? resolve(Loaded) : reject(error)), 1),
      ),
  );
  return { Screen: lazyScreen('Screen', load), load, network };
}

/** Until the screen's loads so far have ended and React has drawn what follows. */
async function loadsEnded(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

async function showInTab(Screen: ComponentType) {
  await act(async () => {
    render(
      <IonApp>
        <TabBoundary>
          <Suspense>
            <Screen />
          </Suspense>
        </TabBoundary>
      </IonApp>,
    );
  });
}

async function tryAgain(): Promise<void> {
  await act(async () => fireEvent.click(screen.getByText('Try Again')));
  await loadsEnded();
}

describe('a screen that failed', () => {
  it.each([
    [
      'its code',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/s-1.js'),
    ],
    ['its stylesheet', new Error('Unable to preload CSS for http://127.0.0.1/assets/s-1.css')],
  ])('to fetch %s asks to check the connection, and "Try Again" fetches it again', async (_, error) => {
    const { Screen, load, network } = screenLoadedOver(error);
    await showInTab(Screen);
    await loadsEnded();
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('This screen could not be loaded.');
    expect(alert.textContent).toContain('Check your internet connection and try again.');
    expect(alert.textContent).not.toContain('reported');
    // The failure is shown once, not met by a new load on every draw.
    expect(load).toHaveBeenCalledTimes(1);

    await tryAgain();
    expect(screen.getByRole('alert').textContent).toContain('This screen could not be loaded.');

    network.up = true;
    await tryAgain();
    expect(screen.getByText('Screen drawn')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('with a fault in its code says that it went wrong, not that it could not be loaded', async () => {
    const Broken = (): ReactElement => {
      throw new TypeError("Cannot read properties of undefined (reading 'id')");
    };
    await showInTab(Broken);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Something went wrong on this screen.');
    expect(alert.textContent).not.toContain('could not be loaded');
  });
});
