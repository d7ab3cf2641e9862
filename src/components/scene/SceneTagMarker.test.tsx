import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { failOnConsoleError } from '@/testing/consoleTrap';
import { mockNavigation } from '@/testing/navigation';

import { markerPlacement, SceneTagMarker, type SceneTagMarkerProps } from './SceneTagMarker';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());

beforeEach(() => {
  jest.clearAllMocks();
  failOnConsoleError();
});
afterEach(() => jest.restoreAllMocks());

describe('markerPlacement', () => {
  it.each([
    ['a point inside the photo', { posX: 50, posY: 25, direction: 2 }, { left: 200, top: 75, side: 'right' }],
    ['0 taken as 1%', { posX: 0, posY: 0, direction: 1 }, { left: 4, top: 3, side: 'left' }],
    ['a missing position taken as 1%', { direction: 0 }, { left: 4, top: 3, side: 'right' }],
    ['the far corner', { posX: 100, posY: 100, direction: 1 }, { left: 400, top: 300, side: 'left' }],
  ])('places %s', (_, tag, expected) => {
    expect(markerPlacement(tag as Parameters<typeof markerPlacement>[0], 400, 300)).toEqual(expected);
  });
});

const renderMarker = (props: Partial<SceneTagMarkerProps> = {}) =>
  render(<SceneTagMarker left={120} top={80} label="落地灯" side="right" {...props} />);
const frame = () => StyleSheet.flatten(screen.getByTestId('scene-tag-marker').props.style);

describe('SceneTagMarker', () => {
  it('centres the dot on the point and runs the label to the right', () => {
    renderMarker({ side: 'right' });
    expect(frame()).toMatchObject({ left: 120 - 7.5, right: 0, top: 80 - 14.5, flexDirection: 'row' });
  });

  it('runs the label to the left with the dot still on the point', () => {
    renderMarker({ side: 'left' });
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
