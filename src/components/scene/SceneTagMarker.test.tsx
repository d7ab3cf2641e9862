/*
 * Checks the hot-spot marker in three parts: where a tag's percentages land on a photo, how the
 * rendered marker is laid out and what a press opens, and the shared measurements that describe
 * its size and contrast. The component tests render through renderMarker and read the merged style
 * through frame. Navigation is replaced by a mock, so a press is judged by the route and
 * parameters it asks for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mockNavigation } from '@/testing/navigation';

import { labelContrast, MARKER, markerBox, textWidth } from '../../../shared/markerMetrics';
import { markerPlacement, SceneTagMarker, type SceneTagMarkerProps } from './SceneTagMarker';

// Jest lifts this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());

beforeEach(() => {
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('markerPlacement', () => {
  // On the 400 by 300 photo, 50% and 25% give 200 and 75, while the 1% fallback gives 4 and 3.
  // Direction 1 puts the label on the left; the other values used here, 0 and 2, put it on the
  // right.
  it.each([
    ['a point inside the photo', { posX: 50, posY: 25, direction: 2 }, { left: 200, top: 75, side: 'right' }],
    ['0 taken as 1%', { posX: 0, posY: 0, direction: 1 }, { left: 4, top: 3, side: 'left' }],
    ['a missing position taken as 1%', { direction: 0 }, { left: 4, top: 3, side: 'right' }],
    ['the far corner', { posX: 100, posY: 100, direction: 1 }, { left: 400, top: 300, side: 'left' }],
  ])('places %s', (_, tag, expected) => {
    // The cast lets in the row that leaves out posX and posY.
    expect(markerPlacement(tag as Parameters<typeof markerPlacement>[0], 400, 300)).toEqual(expected);
  });
});

const renderMarker = (props: Partial<SceneTagMarkerProps> = {}) =>
  render(<SceneTagMarker left={120} top={80} label="落地灯" side="right" {...props} />);
/**
 * The marker's style is an array, so it is flattened to the values that win.
 */
const frame = () => StyleSheet.flatten(screen.getByTestId('scene-tag-marker').props.style);

describe('SceneTagMarker', () => {
  it('centres the dot on the point and runs the label to the right', () => {
    renderMarker({ side: 'right' });
    // 7.5 is half of the 15 wide dot and 14.5 half of the 29 high label.
    expect(frame()).toMatchObject({ left: 120 - 7.5, right: 0, top: 80 - 14.5, flexDirection: 'row' });
  });

  it('runs the label to the left with the dot still on the point', () => {
    renderMarker({ side: 'left' });
    // The reversed row starts at its right edge, 127.5, so the dot covers 112.5 to 127.5 and stays
    // centred on 120.
    expect(frame()).toMatchObject({
      left: 0,
      width: 120 + 7.5,
      top: 80 - 14.5,
      flexDirection: 'row-reverse',
    });
  });

  it('shows the goods icon and opens the goods when it links goods', () => {
    renderMarker({ commodityId: 'c9' });
    expect(screen.getByTestId('marker-goods-icon')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '落地灯' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('MallDetail', { id: 'c9' });
  });

  it('without goods has no icon and searches the goods for its label', () => {
    renderMarker();
    expect(screen.queryByTestId('marker-goods-icon')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '落地灯' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Search', { type: 'mall', searchText: '落地灯' });
  });
});

describe('the marker measurements', () => {
  it.each([
    ['a white wall', '#ffffff'],
    ['a cream wall', '#f4ece2'],
    ['a pale grey wall', '#e4e2dd'],
    ['a yellow wall', '#ffe680'],
    ['a dark green wall', '#4f6457'],
    ['a black wall', '#000000'],
  ])('keeps the label text at 4.5 : 1 or more on %s', (_, wall) => {
    // 4.5 : 1 is the WCAG AA minimum for text of normal size.
    expect(labelContrast(wall)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws the label with the shade it is measured with', () => {
    render(<SceneTagMarker left={120} top={80} label="落地灯" side="right" />);
    const label = StyleSheet.flatten(screen.getByRole('button', { name: '落地灯' }).props.style);
    // Ties the drawn colour to the shade in MARKER, so the two cannot drift apart unnoticed.
    expect(label.backgroundColor).toBe(`rgba(0, 0, 0, ${MARKER.labelShade})`);
  });

  it('counts a CJK character as a whole em and a Latin one as less', () => {
    // Three full-width characters at 12 each make 36, and the full-width brackets count the same.
    expect(textWidth('落地灯')).toBe(36);
    expect(textWidth('（二）')).toBe(36);
    expect(textWidth('Art 12')).toBeLessThan(6 * 12);
  });

  it('takes the dot, the line and the label, on the side the label runs to', () => {
    const right = markerBox({ left: 100, top: 50 }, 'right', '落地灯', false);
    // The box starts half a dot before the point, at 100 - 7.5, and is 87 wide.
    expect(right).toEqual({ x: 92.5, y: 35.5, width: 15 + 16 + 20 + 36, height: 29 });
    const left = markerBox({ left: 100, top: 50 }, 'left', '落地灯', true);
    // To the left, the right edge is what stays fixed, half a dot past the point. The goods icon
    // adds 20 to the width, so the box is 107 wide and starts at 0.5.
    expect(left.x + left.width).toBe(107.5);
    expect(left.width).toBe(15 + 16 + 20 + 20 + 36);
  });
});
