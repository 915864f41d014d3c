/*
 * Checks the mapping from a keyboard key's name to a keypad label as a pure function, with plain
 * objects in place of keyboard events.
 */
import { describe, expect, it } from 'vitest';
import { keypadLabelOf } from './physical_keys';

/**
 * The modifiers are spread last, so a case names only the one it turns on.
 */
const press = (key: string, modifiers: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey', boolean>> = {}) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...modifiers,
});

describe('keypadLabelOf', () => {
  // "F5" holds a digit but is no single digit, and "Delete" is not a second backspace.
  it.each([
    ['0', '0'],
    ['7', '7'],
    ['.', '.'],
    [',', '.'],
    ['Decimal', '.'],
    ['Backspace', 'backspace'],
    ['Delete', null],
    ['Enter', null],
    ['a', null],
    ['-', null],
    ['F5', null],
  ])('key %j gives %j', (key, label) => {
    expect(keypadLabelOf(press(key))).toBe(label);
  });

  it.each(['ctrlKey', 'metaKey', 'altKey'] as const)('leaves a digit with %s to the browser', (modifier) => {
    expect(keypadLabelOf(press('5', { [modifier]: true }))).toBeNull();
  });
});
