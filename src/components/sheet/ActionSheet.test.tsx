/*
 * Checks which callbacks ActionSheet makes, in what order and when, as it opens, takes a choice
 * and closes. The tests render it through `renderSheet`, drive it by its handle and by presses,
 * and move a fake clock past the slides. The callbacks write to one shared log, so a single
 * comparison covers names, indexes and order.
 */
import { createRef } from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActionSheet, type ActionSheetHandle } from './ActionSheet';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Renders the sheet and records every callback in order. */
function renderSheet() {
  const calls: string[] = [];
  const note = (name: string) => (index?: number) =>
    calls.push(index === undefined ? name : `${name}(${index})`);
  const sheet = createRef<ActionSheetHandle>();
  render(
    <ActionSheet
      ref={sheet}
      options={['从相册选择', '拍照']}
      onPress={note('press')}
      onPressHide={note('pressHide')}
      onOpen={note('open')}
      onClose={note('close')}
    />,
  );
  const open = () => {
    act(() => sheet.current!.open());
    act(() => jest.advanceTimersByTime(1000));
    // Empties the array in place, since the callbacks hold the same one. The log then starts after
    // "open", and anything from an earlier round is gone too.
    calls.length = 0;
  };
  const settle = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));
  return { sheet, calls, open, settle };
}

describe('ActionSheet', () => {
  it('shows nothing until opened, then its options and 取消, and reports the opening', () => {
    const { sheet, calls, settle } = renderSheet();
    expect(screen.queryByText('拍照')).toBeNull();
    act(() => sheet.current!.open());
    settle();
    expect(screen.getByText('从相册选择')).toBeOnTheScreen();
    expect(screen.getByText('取消')).toBeOnTheScreen();
    expect(calls).toEqual(['open']);
  });

  it('on a choice calls onPress at once, then onClose once hidden, then onPressHide 20 ms later', () => {
    const { calls, open, settle } = renderSheet();
    open();
    fireEvent.press(screen.getByText('拍照'));
    expect(calls).toEqual(['press(1)']);

    // The slide ends within this second, but React applies the resulting state only when `act`
    // returns. The 20 ms timer therefore starts after the whole second, which is why 19 ms more is
    // still too early and 1 ms later is not.
    settle();
    expect(screen.queryByText('拍照')).toBeNull();
    expect(calls).toEqual(['press(1)', 'close']);
    settle(19);
    expect(calls).toEqual(['press(1)', 'close']);
    settle(1);
    expect(calls).toEqual(['press(1)', 'close', 'pressHide(1)']);
  });

  // The dismissals are functions because the table is built before anything is rendered.
  it.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['the backdrop', () => fireEvent.press(screen.getByLabelText('关闭'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closed by %s calls onClose but neither onPress nor onPressHide', (_, dismiss) => {
    const { calls, open, settle } = renderSheet();
    open();
    dismiss();
    settle();
    expect(calls).toEqual(['close']);
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('forgets a choice once handed over: a later cancel calls no onPressHide', () => {
    const { calls, open, settle } = renderSheet();
    open();
    fireEvent.press(screen.getByText('从相册选择'));
    settle();
    // The first settle hides the sheet and starts the 20 ms timer; this one lets it fire and hand
    // the choice over before the sheet reopens.
    settle();
    open();
    fireEvent.press(screen.getByText('取消'));
    settle();
    expect(calls).toEqual(['close']);
  });

  it('takes one choice only, however quickly the rows are pressed', () => {
    const { calls, open, settle } = renderSheet();
    open();
    fireEvent.press(screen.getByText('从相册选择'));
    // The rows stay on screen while the sheet sinks, so these presses do reach it; they are
    // dropped because the first one already set the phase to closing.
    fireEvent.press(screen.getByText('拍照'));
    fireEvent.press(screen.getByText('取消'));
    settle();
    settle();
    expect(calls).toEqual(['press(0)', 'close', 'pressHide(0)']);
  });
});
