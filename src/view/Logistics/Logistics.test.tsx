/*
 * Renders the Logistics screen for the shipment ship-2 and checks what it makes of the server's
 * answer: courier, waybill, steps, copying and a failed load. A test that needs another reply sets
 * answer before calling renderLogistics, because the screen asks as soon as it is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ExpressTrace } from '@/api/order';
import { settings } from '@/foundation/config';
import { Toast } from '@/foundation/Toast';
import { copyText } from '@/platform/clipboard';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';

import { Logistics } from './Logistics';

jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({
    route: () => ({ name: 'Logistics', params: { id: 'ship-2' } }),
  }),
);
// Resolves without touching a clipboard, so the screen goes on to its success toast.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
// As in the browser on a 3x screen.
jest.mock('@/foundation/theme/screenDensity', () => require('@/testing/browserPictures').atRatio(3));
jest.mock('./images/logo-jd.png', () => require('@/testing/browserPictures').asset('logo-jd'));

/**
 * A shipment with three steps, newest first; extra replaces whole fields, so a given traceDTOs
 * stands instead of these three.
 */
const trace = (extra: Partial<ExpressTrace> = {}): ExpressTrace => ({
  expressType: 1,
  expressName: '栖画物流',
  expressNo: 'QM8800123456',
  commodityNum: 2,
  traceDTOs: [
    { opeTime: '2026-12-24 09:05:00', opeRemark: '已签收，感谢使用' },
    { opeTime: '2026-12-23 18:40:00', opeRemark: '派送中' },
    { opeTime: '2026-12-22 10:00:00', opeRemark: '已揽收' },
  ],
  ...extra,
});

let answer: object;
let sent: SentRequest[];

beforeEach(() => {
  jest.clearAllMocks();
  answer = ok(trace());
  // The handler reads answer on each request, not now, which is why a test can still replace it
  // afterwards.
  sent = fakeServer(() => answer);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function renderLogistics() {
  render(<Logistics />);
  // An empty async act gives the pending reply time to arrive and be drawn.
  await act(async () => undefined);
}

const logo = () => screen.getByLabelText('快递公司').props.source;

describe('Logistics', () => {
  it('asks once for the shipment and shows the courier, the waybill and the steps in order', async () => {
    await renderLogistics();
    // The route's id is sent as orderPayId, and the exact list also rules out a second request.
    expect(sent).toEqual([{ path: '/vitrine/order/v1/express', body: { orderPayId: 'ship-2' } }]);
    // The courier's logo at the screen's density, its size still in points.
    expect(logo()).toEqual({ uri: '/app/assets/logo-jd.5e1f@3x.png', width: 100, height: 80 });
    // Each opeTime is shown in two parts without year and seconds: '2026-12-24 09:05:00' becomes
    // '12-24' and '09:05'.
    for (const text of ['栖画物流', 'QM8800123456', '2件商品', '12-24', '09:05', '12-23', '18:40']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The texts are found in drawing order, so this compares the order of the steps and not just
    // their presence.
    const remarks = screen.getAllByText(/已签收|派送中|已揽收/).map((node) => node.props.children);
    expect(remarks).toEqual(['已签收，感谢使用', '派送中', '已揽收']);
    // The first step is the current one, whatever its date; the others are grey.
    expect(screen.getByText('已签收，感谢使用')).toHaveStyle({ color: '#282828' });
    expect(screen.getByText('已揽收')).toHaveStyle({ color: '#8c8c8c' });
    expect(screen.getAllByTestId('trace-current')).toHaveLength(1);
    // Lines only join neighbouring steps: three steps, two lines.
    expect(screen.getAllByTestId('trace-line')).toHaveLength(2);
  });

  // Type 1 gets the bundled logo in the test above; these neighbours on either side of it must
  // not.
  it.each([0, 2])('shows the placeholder picture for courier type %i', async (expressType) => {
    answer = ok(trace({ expressType }));
    await renderLogistics();
    expect(logo()).toEqual({ uri: settings.logisticsPlaceholder });
  });

  it('draws no connecting line for a single step', async () => {
    answer = ok(trace({ traceDTOs: [{ opeTime: '2026-12-24 09:05:00', opeRemark: '已揽收' }] }));
    await renderLogistics();
    expect(screen.getByTestId('trace-current')).toBeOnTheScreen();
    expect(screen.queryByTestId('trace-line')).toBeNull();
  });

  it('copies exactly the waybill number', async () => {
    await renderLogistics();
    fireEvent.press(screen.getByText('复制'));
    // Copying is asynchronous, and the toast appears only after it has resolved.
    await act(async () => undefined);
    expect(copyText).toHaveBeenCalledWith('QM8800123456');
    expect(Toast.current()).toEqual(['复制成功']);
  });

  it('keeps an empty screen when the load fails: the placeholder, no count and no steps', async () => {
    answer = { code: '500', msg: '没有这个运单' };
    await renderLogistics();
    expect(logo()).toEqual({ uri: settings.logisticsPlaceholder });
    // The unit is drawn without a number in front, since no count was loaded.
    expect(screen.getByText('件商品')).toBeOnTheScreen();
    expect(screen.getByText('复制')).toBeOnTheScreen();
    expect(screen.queryByTestId('trace-current')).toBeNull();
    expect(Toast.current()).toEqual(['没有这个运单']);
  });
});
