/*
 * Fills in the new address form as a user would, region picker included, and checks what reaches
 * the server and what happens afterwards. Region requests are answered from `REGIONS`; any other
 * request gets `addAnswer`, which a test can swap to play a refusal. The clock is faked, so steps
 * that wait on timers need `settle` to move it on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { addListener, AppEvents } from '@/foundation/events';
import { Toast } from '@/foundation/Toast';
import { OverlayHost } from '@/components/status/LoadingOverlay';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';
import { mockNavigation, resetHeader, WithHeader } from '@/testing/navigation';

import { AddressCreate } from './AddressCreate';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () => require('@/testing/navigation').nativeModule({ stack: true }));
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

/**
 * Keyed by the parent's `id`, with -1 for the top level. 浙江省 has id 1, so key 1 holds 杭州市, whose
 * id 11 in turn leads to 西湖区. The `areaCode` values play no part in the lookup, but end up in the
 * saved address.
 */
const REGIONS: Record<number, { id: number; areaCode: string; areaName: string }[]> = {
  [-1]: [{ id: 1, areaCode: '330000', areaName: '浙江省' }],
  1: [{ id: 11, areaCode: '330100', areaName: '杭州市' }],
  11: [{ id: 111, areaCode: '330106', areaName: '西湖区' }],
};

let addAnswer: () => object;
let sent: SentRequest<Record<string, unknown>>[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetHeader();
  addAnswer = () => ok('a9');
  sent = fakeServer(({ path, body }) =>
    path === '/area/v1/list' ? ok({ areaResList: REGIONS[body.parentId as number] }) : addAnswer(),
  );
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Pending timers are run while the clock is still fake, so none is left behind when the real one
  // returns.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async act lets promise answers and the state updates they cause come through along with the
 * timers.
 */
const settle = () => act(async () => jest.advanceTimersByTime(1000));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const pressDone = () => act(async () => fireEvent.press(screen.getByText('完成')));
/**
 * Leaves out the picker's own requests, so an empty result means that no save was attempted.
 */
const saved = () => sent.filter((request) => request.path !== '/area/v1/list');

async function chooseRegion() {
  // The pattern is tied only to the end of the name, which leaves room for other text before the
  // placeholder.
  fireEvent.press(screen.getByRole('button', { name: /选择所在区域$/ }));
  await settle();
  // The options of a level are requested once its parent is picked, so each press needs its answer
  // before the next.
  for (const name of ['浙江省', '杭州市', '西湖区']) {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  }
}

function renderForm() {
  render(
    <OverlayHost>
      <WithHeader>
        <AddressCreate />
      </WithHeader>
    </OverlayHost>,
  );
}

describe('AddressCreate', () => {
  it('says what is missing first and sends nothing', async () => {
    renderForm();
    // Both the name and the number are wrong at this point. The missing name is reported first,
    // and the number only after a name has been typed.
    type('请输入联系电话', '138');
    await pressDone();
    expect(Toast.current().at(-1)).toBe('收货人不能为空');
    type('请输入输入姓名', '林小满');
    await pressDone();
    expect(Toast.current().at(-1)).toBe('手机号格式错误');
    expect(saved()).toEqual([]);
  });

  it('saves the address with the region from the picker, announces it and goes back', async () => {
    const changed = jest.fn();
    const subscription = addListener(AppEvents.ADDRESS_CHANGE, changed);
    renderForm();
    type('请输入输入姓名', '林小满');
    type('请输入联系电话', '13800000001');
    type('输入详细地址', '龙井路 1 号');
    await chooseRegion();
    expect(screen.getByText('浙江省杭州市西湖区')).toBeOnTheScreen();

    await pressDone();
    // The whole list is compared, so a second save would fail too. The names are sent joined by
    // hyphens, though the form shows them run together.
    expect(saved()).toEqual([
      {
        path: '/vitrine/order/v1/address/add',
        body: {
          consigneeName: '林小满',
          consigneeMobile: '13800000001',
          addressDetails: '龙井路 1 号',
          belongArea: '浙江省-杭州市-西湖区',
          provinceCode: '330000',
          cityCode: '330100',
          areaCode: '330106',
        },
      },
    ]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
    subscription.remove();
  });

  it('stays with what was typed when the server refuses', async () => {
    const changed = jest.fn();
    const subscription = addListener(AppEvents.ADDRESS_CHANGE, changed);
    // The refusal's `msg` is what the toast must show.
    addAnswer = () => ({ code: '5000', msg: '地址最多保存 20 个' });
    renderForm();
    type('请输入输入姓名', '林小满');
    type('请输入联系电话', '13800000001');
    type('输入详细地址', '龙井路 1 号');
    await chooseRegion();
    await pressDone();
    expect(Toast.current().at(-1)).toBe('地址最多保存 20 个');
    expect(changed).not.toHaveBeenCalled();
    expect(mockNavigation.back).not.toHaveBeenCalled();
    // The typed text is still in its field, so the user can correct it and try again.
    expect(screen.getByDisplayValue('龙井路 1 号')).toBeOnTheScreen();
    subscription.remove();
  });
});
