/*
 * Pins down how `TextField` reconciles its own copy of the text with the caller's `value`, when
 * its clear button shows, and which callbacks it fires. The tests play both sides: `fireEvent`
 * acts as the user, `rerender` as the caller handing new props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from './TextField';

afterEach(() => jest.restoreAllMocks());

/**
 * Finds the field by its default placeholder, so a test using this helper must not pass a
 * `placeholder`; the last test does, and looks its field up itself.
 */
const input = () => screen.getByPlaceholderText('请输入');
const shown = () => input().props.value;

describe('TextField text rule', () => {
  it('keeps the typed text while the caller keeps handing the same value', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<TextField value="初始" onChangeText={onChangeText} />);
    fireEvent.changeText(input(), '初始文字');
    // The value equals the one last handed, so the field does not count it as new and the typed
    // copy stays.
    rerender(<TextField value="初始" onChangeText={onChangeText} />);
    expect(shown()).toBe('初始文字');
    expect(onChangeText).toHaveBeenCalledWith('初始文字');
  });

  it('replaces the typed text when the caller hands a different value', () => {
    const { rerender } = render(<TextField value="a" />);
    fireEvent.changeText(input(), 'abc');
    rerender(<TextField value="new" />);
    expect(shown()).toBe('new');
  });

  it('shows the empty text when a present value becomes absent', () => {
    const { rerender } = render(<TextField value="13800000000" />);
    // Undefined differs from the number handed before, so it counts as a new value and is shown as
    // empty text.
    rerender(<TextField />);
    expect(shown()).toBe('');
  });

  it('takes a value the caller hands back after the user has typed something else', () => {
    // The caller mirrors the text, then resets it to what it handed before: that is a new value.
    const { rerender } = render(<TextField value="" />);
    fireEvent.changeText(input(), 'x');
    // This step matters: it moves the last handed value from "" to "x". Without it the final ""
    // would equal the last one, and "xy" would stay.
    rerender(<TextField value="x" />);
    fireEvent.changeText(input(), 'xy');
    rerender(<TextField value="" />);
    expect(shown()).toBe('');
  });
});

describe('TextField clear button', () => {
  const clearButton = () => screen.queryByLabelText('清空输入');

  it('shows only while focused with text, unless asked to show always', () => {
    const { rerender } = render(<TextField value="abc" />);
    expect(clearButton()).toBeNull();
    fireEvent(input(), 'focus');
    expect(clearButton()).not.toBeNull();
    fireEvent.changeText(input(), '');
    expect(clearButton()).toBeNull();
    // Text returns while the focus is still there, so the button would show again and the blur
    // alone accounts for its absence below.
    fireEvent.changeText(input(), 'a');
    fireEvent(input(), 'blur');
    expect(clearButton()).toBeNull();
    // The typed "a" stays, as "abc" was handed before; `alwaysClean` alone brings the button back
    // without focus.
    rerender(<TextField value="abc" alwaysClean />);
    expect(clearButton()).not.toBeNull();
  });

  it('empties the text, reports the empty text and then the clean', () => {
    const calls: string[] = [];
    render(
      <TextField
        value="abc"
        alwaysClean
        onChangeText={(text) => calls.push(`change:${text}`)}
        onCleanText={() => calls.push('clean')}
      />,
    );
    fireEvent.press(clearButton()!);
    expect(shown()).toBe('');
    // The order is part of the contract: a caller has the empty text by the time `onCleanText`
    // runs.
    expect(calls).toEqual(['change:', 'clean']);
  });
});

it('reports focus, blur and submit to the caller', () => {
  const onFocus = jest.fn();
  const onBlur = jest.fn();
  const onSubmitEditing = jest.fn();
  render(
    <TextField
      placeholder="请输入手机号"
      onFocus={onFocus}
      onBlur={onBlur}
      onSubmitEditing={onSubmitEditing}
    />,
  );
  const field = screen.getByPlaceholderText('请输入手机号');
  fireEvent(field, 'focus');
  fireEvent(field, 'submitEditing');
  fireEvent(field, 'blur');
  // Compares call counts only, so it proves one call each but not their order.
  expect([onFocus, onSubmitEditing, onBlur].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
});
