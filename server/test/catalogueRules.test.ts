/*
 * Checks the pure rules for prices, search patterns and times, without a server or database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { priceText } from '../src/catalogue/money';
import { containsPattern, displayTime, parseDisplayTime } from '../src/catalogue/rules';

describe('catalogue rules', () => {
  it('writes whole fen as yuan with two decimals', () => {
    const cases: [number, string][] = [
      [1280000, '12800.00'],
      [0, '0.00'],
      [5, '0.05'],
      [99, '0.99'],
      [100, '1.00'],
      [123456789, '1234567.89'],
      [-250, '-2.50'],
    ];
    for (const [fen, text] of cases) assert.equal(priceText(fen), text, String(fen));
    // Fractions of a fen are rejected, not rounded.
    assert.throws(() => priceText(12.5));
  });

  it('escapes the pattern characters of a search', () => {
    // The outer spaces are trimmed; then %, _ and the backslash each gain a backslash, and a bare
    // % is put at both ends.
    assert.equal(containsPattern(' 100%_\\ '), '%100\\%\\_\\\\%');
    assert.equal(containsPattern('ABC'), '%abc%');
  });

  it('shows times in China Standard Time whatever the machine’s zone', () => {
    // 16:05:09 UTC plus eight hours crosses into the new year.
    assert.equal(displayTime(Date.UTC(2025, 11, 31, 16, 5, 9)), '2026-01-01 00:05:09');
    assert.equal(parseDisplayTime('2026-01-01 00:05:09'), Date.UTC(2025, 11, 31, 16, 5, 9));
    assert.throws(() => parseDisplayTime('2026-01-01'));
  });
});
