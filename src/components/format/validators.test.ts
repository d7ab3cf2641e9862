/*
 * Runs tables of inputs and expected results against the validators and the two formatters. Every
 * row becomes a test of its own with its values printed in the title, and calls one pure function,
 * so rows share no state and may stand in any order.
 */
import { filterSeconds, isEmall, isPhone, isTax, phoneMosaic } from './validators';

describe('isPhone', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234567', false],
    ['+8613812345678', false],
    ['', false],
  ])('%j is a phone number: %s', (text, expected) => expect(isPhone(text)).toBe(expected));
});

// A domain label holds at most 63 characters: one, up to 61 in the middle, and one more, neither
// end a hyphen. Hence 63 times "a" passes and 64 fails. A dot must be followed by another label,
// which rules out the trailing and the doubled one.
describe('isEmall', () => {
  it.each([
    ['a@b', true],
    ['.a..b.@example.com', true],
    ["o'neil+tag/x=y?z^_`{|}~-!#$%&*@mail.example.cn", true],
    ['user@sub-domain.example', true],
    ['user@example.com.', false],
    ['user@-example.com', false],
    ['user@example-.com', false],
    ['user@exa..mple', false],
    [`user@${'a'.repeat(63)}.com`, true],
    [`user@${'a'.repeat(64)}.com`, false],
    ['@example.com', false],
    ['user example@x.com', false],
    ['用户@example.com', false],
  ])('%j is an e-mail address: %s', (text, expected) => expect(isEmall(text)).toBe(expected));
});

// Each text is nines closed by one "A": length 15 gives 14 digits and a letter, so the rows test
// the length and the mix of both kinds at once.
describe('isTax', () => {
  it.each([
    [15, true],
    [16, false],
    [17, true],
    [18, true],
    [19, false],
    [20, true],
  ])('%i characters: %s', (length, expected) => expect(isTax('9'.repeat(length - 1) + 'A')).toBe(expected));

  // Both texts have 18 characters, a permitted length, so only the characters themselves can fail
  // them.
  it('rejects lower-case letters and other marks', () => {
    expect(isTax('91110000abcdefghij')).toBe(false);
    expect(isTax('91110000-ABCDEFGHI')).toBe(false);
  });
});

// The mask asks only for "1" and ten more digits, so 10012345678 is masked although isPhone
// refuses it.
describe('phoneMosaic', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['10012345678', '100****5678'],
    ['1381234567', '1381234567'],
    ['23812345678', '23812345678'],
    ['1381234567a', '1381234567a'],
    ['', ''],
    [undefined, undefined],
  ])('%j becomes %j', (text, expected) => expect(phoneMosaic(text)).toBe(expected));
});

// Fractions are cut, not rounded, so 59.9 stays at 00:59. Hours have no upper limit: 360000 / 3600
// gives 100.
describe('filterSeconds', () => {
  it.each([
    [0, '00:00'],
    [undefined, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('%j seconds read %j', (seconds, expected) => expect(filterSeconds(seconds)).toBe(expected));
});
