import type { KivoraUser } from '../../domain/kivora_user';
import { DARK_MODE_PRICE } from '../../services/firestore_service';

/** What a move of the switch does. */
export type DarkModeSwitchAction = 'turnOff' | 'buy' | 'tooFewCoins';

export interface DarkModeCardState {
  readonly active: boolean;
  readonly subtitle: string;
  /** Coins still missing for the purchase; 0 or less when there are enough. */
  readonly shortfall: number;
  readonly onSwitch: DarkModeSwitchAction;
}

/** The "Dark Neon Mode" card for a user: on when the stored theme is dark, else bought with coins. */
export function darkModeCardState(user: Pick<KivoraUser, 'themeMode' | 'coins'>): DarkModeCardState {
  const active = user.themeMode === 'dark';
  const shortfall = DARK_MODE_PRICE - user.coins;
  const affordable = user.coins >= DARK_MODE_PRICE;
  return {
    active,
    subtitle: active
      ? 'Active'
      : affordable
        ? `${DARK_MODE_PRICE} coins to unlock`
        : `${shortfall} more coins needed`,
    shortfall,
    onSwitch: active ? 'turnOff' : affordable ? 'buy' : 'tooFewCoins',
  };
}

export function tooFewCoinsText(shortfall: number): string {
  return `You need ${shortfall} more coins to unlock Dark Neon mode.`;
}
