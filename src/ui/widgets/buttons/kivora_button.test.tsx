// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { PlatformProvider } from '../../../platform/platform_context';
import { createTestPlatform, type TestPlatform } from '../../../platform/testing/test_platform';
import { ButtonSize } from './button_styles';
import { DeclineButton, DestructiveButton, PrimaryButton, SecondaryButton } from './kivora_button';

// Exercises the kit buttons through dispatched clicks and pointer events, from the tap handler
// down to the inline styles that show a press. The buttons take their haptics from the platform
// context, so each case renders inside a PlatformProvider, and the tap cases read the vibrations
// recorded there. Labels such as "Pay Now" and "Decline" recur between cases, so the previous tree
// must be unmounted or the role queries would find several buttons.
afterEach(cleanup);

function renderWith(ui: ReactNode): TestPlatform {
  const platform = createTestPlatform();
  render(<PlatformProvider platform={platform}>{ui}</PlatformProvider>);
  return platform;
}

/**
 * The one entry a light impact adds to `platform.vibrations`.
 */
const LIGHT_IMPACT_MS = 10;

describe('kit buttons', () => {
  it.each([
    ['loading', { isLoading: true }, true],
    ['disabled', { isDisabled: true }, false],
  ])('while %s ignore taps, play no haptic and report themselves disabled', (_, flags, showsLoading) => {
    const onPressed = vi.fn();
    const platform = renderWith(
      <PrimaryButton label="Pay Now" size={ButtonSize.large} onPressed={onPressed} {...flags} />,
    );
    // The name comes from aria-label, so it stays "Pay Now" even when the visible text is
    // "Loading...".
    const button = screen.getByRole('button', { name: 'Pay Now' });
    expect(button).toHaveProperty('disabled', true);
    expect(screen.queryByText('Loading...') !== null).toBe(showsLoading);
    // React drops clicks on a disabled button but still delivers pointer-down, so the unchanged
    // scale depends on the component's own checks of `disabled`.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(platform.vibrations).toEqual([]);
    expect(button.style.transform).toBe('scale(1)');
  });

  it('takes taps again once loading ends, with a light haptic', () => {
    const onPressed = vi.fn();
    const platform = createTestPlatform();
    const ui = (isLoading: boolean) => (
      <PlatformProvider platform={platform}>
        <SecondaryButton
          label="Cancel"
          size={ButtonSize.medium}
          onPressed={onPressed}
          isLoading={isLoading}
        />
      </PlatformProvider>
    );
    const { rerender } = render(ui(true));
    // The tree has the same shape and platform, so this updates the mounted button instead of
    // creating a second one.
    rerender(ui(false));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Read right after the click with no wait, so the test platform has to record the impact
    // during the call itself.
    expect(platform.vibrations).toEqual([LIGHT_IMPACT_MS]);
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('runs the action once for a double tap when the caller sets its busy flag on the first', () => {
    const action = vi.fn();
    function PayPrompt() {
      const [busy, setBusy] = useState(false);
      return (
        <PrimaryButton
          label="Pay Now"
          size={ButtonSize.large}
          isLoading={busy}
          onPressed={() => {
            setBusy(true);
            action();
          }}
        />
      );
    }
    renderWith(<PayPrompt />);
    const button = screen.getByRole('button', { name: 'Pay Now' });
    fireEvent.click(button);
    // fireEvent flushes the state update before it returns, so this click meets a button already
    // disabled by `busy`.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('shrinks and drops its shadow while held, and restores both when the finger slides off', () => {
    const onPressed = vi.fn();
    renderWith(<DeclineButton label="Decline" size={ButtonSize.medium} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Decline' });
    // Saved before the press, as the release must bring back this exact value.
    const shadow = button.style.boxShadow;
    fireEvent.pointerDown(button);
    expect([button.style.transform, button.style.boxShadow]).toEqual(['scale(0.95)', 'none']);
    fireEvent.pointerLeave(button);
    expect([button.style.transform, button.style.boxShadow]).toEqual(['scale(1)', shadow]);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('draws a decline button exactly like a destructive one', () => {
    renderWith(
      <>
        <DeclineButton label="Decline" size={ButtonSize.medium} onPressed={() => {}} isLoading />
        <DestructiveButton label="Decline" size={ButtonSize.medium} onPressed={() => {}} isLoading />
      </>,
    );
    // Both share one label because it ends up in aria-label, where a difference would make the
    // markup differ.
    const [decline, destructive] = screen.getAllByRole('button', { name: 'Decline' });
    expect(decline.outerHTML).toBe(destructive.outerHTML);
  });
});
