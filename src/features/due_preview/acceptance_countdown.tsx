import { useEffect, useState } from 'react';
import { usePlatform } from '../../platform/platform_context';
import { KivoraColors, KivoraTheme } from '../../ui/theme/kivora_theme';
import { countdownIsUrgent, countdownRemainingMs, countdownText } from './preview_rules';

/**
 * The time left to accept a request, HH:MM:SS, ticking every second on the app's clock from the
 * moment it is shown; red once two minutes or less are left, 00:00:00 after the window.
 */
export function AcceptanceCountdown({ createdAtMs }: { readonly createdAtMs: number }) {
  const { clock } = usePlatform();
  const [remaining, setRemaining] = useState(() => countdownRemainingMs(createdAtMs, clock.nowMillis()));

  useEffect(() => {
    const tick = () => setRemaining(countdownRemainingMs(createdAtMs, clock.nowMillis()));
    tick();
    const timer = clock.setInterval(tick, 1000);
    return () => clock.clearInterval(timer);
  }, [clock, createdAtMs]);

  return (
    <span
      role="timer"
      aria-label="Accept within"
      style={{
        fontFamily: KivoraTheme.headingFont,
        fontSize: 13,
        fontWeight: 700,
        fontVariantNumeric: 'tabular-nums',
        color: countdownIsUrgent(remaining) ? KivoraColors.danger : KivoraColors.ink,
      }}
    >
      {countdownText(remaining)}
    </span>
  );
}
