/*
 * Checks that a screen's request for an address opens the address book with a key of its own, and
 * that only the event carrying that key reaches its callback. The mocked navigation records the
 * key, and the test then plays the address book's part by emitting ADDRESS_CHOICE with it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppEvents, emit, type ChosenAddress } from '@/foundation/events';
import { mockNavigation } from '@/testing/navigation';

import { useAddressChoice } from './useAddressChoice';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());

const home: ChosenAddress = {
  addressId: 'a1',
  consigneeName: '林小满',
  consigneeMobile: '13800000001',
  belongArea: '浙江省-杭州市-西湖区',
  provinceCode: '330000',
  cityCode: '330100',
  areaCode: '330106',
  addressDetails: '龙井路 1 号',
  isDefault: 1,
};

describe('asking the address book for an address', () => {
  beforeEach(() => mockNavigation.navigate.mockClear());

  it('opens the book in choice mode and takes only the answer to its own request', () => {
    const first = jest.fn();
    const second = jest.fn();
    const a = renderHook(() => useAddressChoice(first));
    const b = renderHook(() => useAddressChoice(second));

    act(() => a.result.current());
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Address', {
      isChoice: true,
      requestKey: expect.any(String),
    });
    // The key is made inside the hook, so the recorded navigate call is the only place to read it
    // from.
    const { requestKey } = mockNavigation.navigate.mock.calls[0][1];

    act(() => emit(AppEvents.ADDRESS_CHOICE, { requestKey, address: home }));
    expect(first).toHaveBeenCalledWith(home);
    expect(second).not.toHaveBeenCalled();

    act(() => b.result.current());
    expect(mockNavigation.navigate.mock.calls[1][1].requestKey).not.toBe(requestKey);
  });

  it('hears nothing once its screen is gone', () => {
    const onChoice = jest.fn();
    const { result, unmount } = renderHook(() => useAddressChoice(onChoice));
    act(() => result.current());
    const { requestKey } = mockNavigation.navigate.mock.calls[0][1];
    unmount();
    // The key still matches here, so only the listener's removal on unmount can keep the callback
    // silent.
    emit(AppEvents.ADDRESS_CHOICE, { requestKey, address: home });
    expect(onChoice).not.toHaveBeenCalled();
  });
});
