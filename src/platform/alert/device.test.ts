/*
 * Checks how `deviceAlert.confirm` turns the phone's callback-style alert into a promise: the
 * arguments given to `Alert.alert` are captured, then one button's `onPress` is called by hand.
 */
import { Alert, type AlertButton } from 'react-native';

import { deviceAlert } from './device';

describe("the phone's confirmation alert", () => {
  it.each([
    [0, false],
    [1, true],
  ])('button %s answers %s; a tap outside does not close the alert', async (button, answer) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const asked = deviceAlert.confirm({
      message: '确定要删除改地址吗？',
      cancelText: '取消',
      confirmText: '确认',
    });
    const [title, message, buttons, options] = alert.mock.calls[0];
    // The question has no title, so the default empty one is passed.
    expect([title, message, options]).toEqual(['', '确定要删除改地址吗？', { cancelable: false }]);
    expect((buttons as AlertButton[]).map(({ text, style }) => [text, style])).toEqual([
      ['取消', 'cancel'],
      ['确认', undefined],
    ]);
    // The mocked alert presses nothing itself; the promise stays pending until this call.
    (buttons as AlertButton[])[button].onPress?.();
    await expect(asked).resolves.toBe(answer);
    alert.mockRestore();
  });
});
