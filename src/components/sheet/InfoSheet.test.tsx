import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { animateOnJsThread } from '@/testing/animation';

import { InfoSheet, OPEN_TOP, REST_HEIGHT, type InfoSheetHandle } from './InfoSheet';

animateOnJsThread();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const AREA = 700;
const sheetStyle = () => StyleSheet.flatten(screen.getByTestId('info-sheet').props.style);
const drawnUp = () => screen.queryByRole('button', { name: '收起详情' }) !== null;

function Sheet({ areaHeight, sheet }: { areaHeight: number; sheet?: RefObject<InfoSheetHandle | null> }) {
  return (
    <InfoSheet areaHeight={areaHeight} ref={sheet}>
      <Text>作品介绍的最后一段</Text>
    </InfoSheet>
  );
}

describe('the information sheet', () => {
  it('keeps its box where it is from the first frame, below the edge until the area is measured', () => {
    const { rerender } = render(<Sheet areaHeight={0} />);
    // A box drawn at a guessed height and then grown is a shift of the page's layout; a transform is not.
    expect(sheetStyle()).toMatchObject({ top: OPEN_TOP, bottom: 0 });
    expect(sheetStyle().height).toBeUndefined();
    expect(sheetStyle().transform).toEqual([{ translateY: Dimensions.get('window').height }]);
    rerender(<Sheet areaHeight={AREA} />);
    expect(sheetStyle()).toMatchObject({ top: OPEN_TOP, bottom: 0 });
    expect(sheetStyle().transform).toEqual([{ translateY: AREA - OPEN_TOP - REST_HEIGHT }]);
    expect(drawnUp()).toBe(false);
  });

  it('rests at its own height over an area too low to draw it up', () => {
    render(<Sheet areaHeight={OPEN_TOP + 50} />);
    expect(sheetStyle()).toMatchObject({ height: REST_HEIGHT, bottom: 0 });
    expect(sheetStyle().transform).toEqual([{ translateY: 0 }]);
  });

  it('is drawn up when the focus enters its content, not when it reaches the handle', async () => {
    const sheet = createRef<InfoSheetHandle>();
    render(<Sheet areaHeight={AREA} sheet={sheet} />);
    fireEvent(screen.getByRole('button', { name: '展开详情' }), 'focus');
    expect(drawnUp()).toBe(false);

    // A click of the mouse gives the focus too, without `:focus-visible`: that one is not the keyboard's.
    fireEvent(screen.getByText('作品介绍的最后一段'), 'focus', { target: { matches: () => false } });
    expect(drawnUp()).toBe(false);

    fireEvent(screen.getByText('作品介绍的最后一段'), 'focus', { target: { matches: () => true } });
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(drawnUp()).toBe(true);
    expect(sheetStyle().transform).toEqual([{ translateY: 0 }]);

    // Focus moving on inside the drawn-up sheet leaves it where it is, and so do the pictures' late
    // scroll events; once the focus has left, they let it down.
    fireEvent(screen.getByText('作品介绍的最后一段'), 'focus');
    act(() => sheet.current?.rest());
    expect(drawnUp()).toBe(true);
    fireEvent(screen.getByText('作品介绍的最后一段'), 'blur');
    act(() => sheet.current?.rest());
    expect(drawnUp()).toBe(false);
  });
});
