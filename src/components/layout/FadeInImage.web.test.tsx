/*
 * Renders the browser variant and reads the props of its `<img>`: the addresses offered, the size
 * hint and the opacity before and after loading.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { FadeInImage } from './FadeInImage.web';

const picture = () => screen.UNSAFE_getByType('img' as never);

it('offers the browser every width of our picture, for the width it is shown, and fades it in', () => {
  // The density is pinned because the address depends on it: 187.5 points at 2 ask for 375 pixels.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  const uri = 'https://shop.example/media/scenes/s1.jpg?v=0123456789abcdef';
  render(<FadeInImage source={{ uri }} shownWidth={187.5} style={{ width: 187.5, height: 120 }} />);
  const { props } = picture();
  expect(props.src).toBe(`${uri}&w=375`);
  expect(props.srcSet).toContain(`${uri}&w=320 320w`);
  expect(props.srcSet).toContain(`${uri}&w=1280 1280w`);
  // The hint is rounded up to a whole pixel, from 187.5 to 188.
  expect(props.sizes).toBe('188px');
  expect(props.style.opacity).toBe(0);
  fireEvent(picture(), 'load');
  // The style jumps to 1 at once, since the gradual change is left to the CSS transition; no clock
  // is needed.
  expect(picture().props.style.opacity).toBe(1);
});

it('uses an address as it is when no width is given', () => {
  const uri = 'https://shop.example/media/uploads/ab.png';
  render(<FadeInImage source={{ uri }} style={{ width: 94, height: 94 }} />);
  expect(picture().props).toMatchObject({ src: uri, srcSet: undefined, sizes: undefined });
});
