/*
 * Pins both themes to the same colours and fonts, and the choice between them.
 */
import { darkTheme, lightTheme, themeFor } from './theme';

describe('colour themes', () => {
  it('look the same in dark mode: only the dark flag differs', () => {
    expect(lightTheme.dark).toBe(false);
    expect(darkTheme.dark).toBe(true);
    expect({ ...darkTheme, dark: false }).toEqual(lightTheme);
  });

  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
    [null, lightTheme],
    [undefined, lightTheme],
  ])('follow the system colour scheme %s', (scheme, theme) => {
    // `toBe` checks identity: the shared theme object itself comes back, and a null or undefined
    // scheme gets the light one.
    expect(themeFor(scheme)).toBe(theme);
  });
});
