// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { DARK_MODE_CLASS, ThemeProvider, ThemeProviderScope, useKivoraTheme } from './theme_provider';

afterEach(cleanup);

describe('ThemeProvider.setTheme', () => {
  it.each([
    ['dark', 'dark'],
    ['Dark', 'light'],
    ['light', 'light'],
    ['', 'light'],
    [undefined, 'light'],
    [1, 'light'],
  ])('reads %j as %s', (value, mode) => {
    const provider = new ThemeProvider();
    // Starting from dark makes the light rows prove something: a call that ignored its value would
    // leave the mode dark and fail.
    provider.setTheme('dark');
    provider.setTheme(value);
    expect(provider.themeMode).toBe(mode);
  });

  it('starts light and notifies only real changes', () => {
    const provider = new ThemeProvider();
    let notified = 0;
    provider.subscribe(() => notified++);
    provider.setTheme('light');
    provider.setTheme('dark');
    provider.setTheme('dark');
    provider.setTheme('light');
    // Of the four calls, the first repeats the starting mode and the third repeats dark, which
    // leaves two changes to report.
    expect(notified).toBe(2);
  });
});

describe('ThemeProviderScope', () => {
  it('follows the mode in the tokens and on <html>', () => {
    const provider = new ThemeProvider();
    function Card() {
      return <p>{useKivoraTheme().cardBg}</p>;
    }
    render(
      <ThemeProviderScope provider={provider}>
        <Card />
      </ThemeProviderScope>,
    );
    expect(screen.getByText('#ffffff')).toBeTruthy();
    // `act` lets the redraw and its effects finish before the next lines look at the page.
    act(() => provider.setTheme('dark'));
    expect(screen.getByText('#121212')).toBeTruthy();
    expect(document.documentElement.classList.contains(DARK_MODE_CLASS)).toBe(true);
    act(() => provider.setTheme('light'));
    // Going back to light checks that the class is taken off again, not only added.
    expect(document.documentElement.classList.contains(DARK_MODE_CLASS)).toBe(false);
  });
});
