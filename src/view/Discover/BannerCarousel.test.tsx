/*
 * Checks where a tap on a banner leads for each shared target case, and when the scroller itself
 * can take the keyboard focus.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { movesMade, TARGET_CASES, watchBrowser } from '@/testing/linkTargets';

import { BannerCarousel } from './BannerCarousel';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('a banner tapped', () => {
  it.each(TARGET_CASES)('naming %s opens it', (_, fields, label, opens) => {
    const browser = watchBrowser();
    render(<BannerCarousel banners={[{ id: 'b1', image: 'https://pics.example/b1.jpg', ...fields }]} />);
    // A null label marks fields that give no target: the slide is then a plain image, found by its
    // picture label, and pressing it must move nowhere.
    if (label === null) {
      expect(screen.queryByRole('button')).toBeNull();
      fireEvent.press(screen.getByLabelText('横幅'));
    } else {
      fireEvent.press(screen.getByRole('button', { name: `${label}，第1张横幅，共1张` }));
    }
    expect(movesMade(browser)).toEqual(opens ? [opens] : []);
  });
});

it('a scroller of pictures only takes the focus itself, so the keyboard can still turn it', () => {
  const picture = { id: 'b1', image: 'https://pics.example/b1.jpg' };
  const { rerender } = render(<BannerCarousel banners={[picture]} />);
  expect(screen.getByTestId('banner-scroller').props.focusable).toBe(true);
  // The added commodityId gives one slide a target and so a button. The scroller's prop then
  // becomes undefined rather than false, hence the falsy check.
  rerender(<BannerCarousel banners={[picture, { ...picture, id: 'b2', commodityId: '7' }]} />);
  expect(screen.getByTestId('banner-scroller').props.focusable).toBeFalsy();
});
