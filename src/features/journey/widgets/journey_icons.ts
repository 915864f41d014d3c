import { checkmarkDoneCircle, flame, flash, locate, people, trophy } from 'ionicons/icons';
import type { ObjectiveSymbol } from '../journey_text';

/** The icon set has no handshake; two people stand for a settlement between friends. */
export const HANDSHAKE_ICON = people;

export const OBJECTIVE_ICONS: Readonly<Record<ObjectiveSymbol, string>> = {
  flame,
  handshake: HANDSHAKE_ICON,
  trophy,
  bolt: flash,
  target: locate,
};

export const VERIFIED_ICON = checkmarkDoneCircle;
