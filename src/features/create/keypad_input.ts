import { amountOf } from './create_text';

/** The keypad's labels, row by row; "backspace" draws the backspace key. */
export const KEY_ROWS: readonly (readonly string[])[] = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
  ['.', '0', 'backspace'],
];

export const QUICK_AMOUNTS: readonly number[] = [100, 500, 1000];

const MAX_AMOUNT_CHARACTERS = 12;
const MAX_DECIMALS = 2;

/**
 * What the amount is tested against. `remaining` is the limit less the used amount, unclamped: a
 * creator already past the limit may add nothing.
 */
export interface AmountLimit {
  readonly loaded: boolean;
  readonly remaining: number;
}

/** A key's effect: the new amount text (and whether it pulses), or a refusal over the limit. */
export type AmountChange = { readonly amount: string; readonly pulse: boolean } | 'refused';

function overLimit(text: string, limit: AmountLimit): boolean {
  return limit.loaded && amountOf(text) > limit.remaining;
}

function withDigit(amount: string, digit: string): string | null {
  const point = amount.indexOf('.');
  if (point >= 0 && amount.length - point - 1 >= MAX_DECIMALS) return null;
  if (amount === '0') return digit;
  return amount.length >= MAX_AMOUNT_CHARACTERS ? null : amount + digit;
}

/** The input rule of one key. Keys that change nothing give the amount back without a pulse. */
export function applyKey(amount: string, label: string, limit: AmountLimit): AmountChange {
  if (label === 'backspace') {
    return { amount: amount.length <= 1 ? '0' : amount.slice(0, -1), pulse: true };
  }
  if (label === '.') {
    return { amount: amount.includes('.') ? amount : `${amount}.`, pulse: false };
  }
  const next = withDigit(amount, label);
  if (next === null) return { amount, pulse: false };
  if (overLimit(next, limit)) return 'refused';
  return { amount: next, pulse: true };
}

/** A quick amount replaces what was typed, unless it is over the remaining limit. */
export function applyQuickAmount(value: number, limit: AmountLimit): AmountChange {
  if (limit.loaded && limit.remaining < value) return 'refused';
  return { amount: String(value), pulse: true };
}

/** What "Continue" does with the typed amount. */
export type ContinueStep = 'nothing' | 'waitForLimit' | 'refused' | 'go';

export function continueStep(amount: string, limit: AmountLimit): ContinueStep {
  const value = amountOf(amount);
  if (value <= 0) return 'nothing';
  if (!limit.loaded) return 'waitForLimit';
  return value > limit.remaining ? 'refused' : 'go';
}

/** Digits of the figure, the "." not counted: the figure's size steps down with them. */
export function amountFontSize(amount: string): number {
  const digits = amount.replace('.', '').length;
  if (digits <= 4) return 52;
  if (digits === 5) return 44;
  if (digits === 6) return 38;
  return 34;
}
