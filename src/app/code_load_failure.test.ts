/*
 * Runs isCodeLoadFailure over one table of values it must accept and one it must reject. The first
 * entry of each row only fills the %s in the test's name.
 */
import { describe, expect, it } from 'vitest';
import { isCodeLoadFailure } from './code_load_failure';

describe('isCodeLoadFailure', () => {
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/a-1.js'),
    ],
    ['Firefox', new TypeError('error loading dynamically imported module: http://127.0.0.1/assets/a-1.js')],
    ['Safari', new TypeError('Importing a module script failed.')],
    ['a stylesheet', new Error('Unable to preload CSS for http://127.0.0.1/assets/a-1.css')],
  ])('tells a failed fetch of code (%s)', (_, error) => {
    expect(isCodeLoadFailure(error)).toBe(true);
  });

  // In the third row a listed message follows "Parser: ", so the patterns' ^ anchors turn it away.
  // The fourth has a matching text but is a plain string, which fails the instanceof check before
  // a pattern is tried.
  it.each([
    ['a fault in the code', new TypeError("Cannot read properties of undefined (reading 'amount')")],
    ['a failed store read', new Error('Failed to get document because the client is offline.')],
    ['a message that only mentions a load', new Error('Parser: Failed to fetch dynamically imported module')],
    ['the text without an error', 'Failed to fetch dynamically imported module: /assets/a.js'],
    ['nothing', undefined],
  ])('leaves %s to be a crash', (_, error) => {
    expect(isCodeLoadFailure(error)).toBe(false);
  });
});
