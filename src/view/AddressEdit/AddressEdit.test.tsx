/*
 * Opens the edit form for the address named by a fixed route parameter and follows it from loading
 * to saving. The fake server answers the details request through `detailsAnswer`, region requests
 * with a single province, and anything else as a successful update. Loading goes through promises,
 * so the tests flush those before they look at the filled form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/status/LoadingOverlay';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation, resetHeader, WithHeader } from '@/testing/navigation';

import { AddressEdit } from './AddressEdit';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    stack: true,
    route: () => ({ name: 'AddressEdit', params: { id: 'a2' } }),
  }),
);
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

/**
 * Serves both as the server's answer and as the base of the expected update. It holds no
 * `addressId`, which shows that the saved id comes from the route.
 */
const KEPT = {
  consigneeName: '周安',
  consigneeMobile: '13900000002',
  belongArea: '江苏省-南京市-玄武区',
  provinceCode: '320000',
  cityCode: '320100',
  areaCode: '320102',
  addressDetails: '中山路 8 号',
};

let detailsAnswer: () => object;
let sent: SentRequest[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetHeader();
  detailsAnswer = () => ok(KEPT);
  // `detailsAnswer` is called per request, so a test can replace it any time before rendering.
  sent = fakeServer(({ path }) => {
    if (path.endsWith('address/details')) return detailsAnswer();
    if (path === '/area/v1/list')
      return ok({ areaResList: [{ id: 1, areaCode: '330000', areaName: '浙江省' }] });
    return ok('a2');
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderForm() {
  render(
    <OverlayHost>
      <WithHeader>
        <AddressEdit />
      </WithHeader>
    </OverlayHost>,
  );
}

describe('AddressEdit', () => {
  it('fills the form from the kept address, the region split from its names, and saves it under its id', async () => {
    renderForm();
    // Right after rendering the details are still on their way, so the overlay must be up; the
    // flush below lets them in.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(sent[0]).toEqual({ path: '/vitrine/order/v1/address/details', body: { addressId: 'a2' } });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The kept `belongArea` is split at its hyphens and shown without them.
    expect(screen.getByText('江苏省南京市玄武区')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByPlaceholderText('输入详细地址'), '中山路 9 号');
    await act(async () => fireEvent.press(screen.getByText('完成')));
    // Only the edited field differs from `KEPT`, so the untouched ones, region codes included,
    // must survive loading and saving.
    expect(sent.at(-1)).toEqual({
      path: '/vitrine/order/v1/address/update',
      body: { ...KEPT, addressDetails: '中山路 9 号', addressId: 'a2' },
    });
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });

  it('opens the picker on an empty choice, whatever the form holds', async () => {
    renderForm();
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: /选择所在区域$/ }));
    await act(async () => jest.advanceTimersByTime(1000));
    // A single tab reading 请选择 means no level is chosen yet, although the form already holds three
    // region names.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['请选择']);
  });

  it('stays empty when the kept address cannot be had', async () => {
    detailsAnswer = () => ({ code: '5000', msg: '地址不存在' });
    renderForm();
    await act(async () => undefined);
    // A failed load leaves the field at its empty starting value, and the overlay must still come
    // down.
    expect(screen.getByPlaceholderText('请输入输入姓名').props.value).toBe('');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
