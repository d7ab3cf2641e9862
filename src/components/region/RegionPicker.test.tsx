/*
 * Walks the region picker through its three levels, province, city and district, against a fake
 * server that answers with the children of a parent id. The cases watch three things: the tabs,
 * which show the path chosen so far, the list of parent ids asked for, which shows when a level is
 * loaded or reused, and `onConfirm`, which may only hear of a complete choice. Each step has to be
 * followed by `settle`, as the `open` and `pick` helpers do, because both the answers and the
 * sheet's motion must finish before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Toast } from '@/foundation/Toast';
import { fakeServer, ok, type SentRequest } from '@/testing/fakeServer';

import { RegionPicker } from './RegionPicker';

jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());

/**
 * The server's field names; the picker reports the same region as `id`, `code` and `name`.
 */
const entry = (id: number, areaCode: string, areaName: string) => ({ id, areaCode, areaName });

/** Two provinces, their cities and some districts, by parent id. */
const REGIONS: Record<number, ReturnType<typeof entry>[]> = {
  [-1]: [entry(1, '330000', '浙江省'), entry(2, '320000', '江苏省')],
  1: [entry(11, '330100', '杭州市'), entry(12, '330200', '宁波市')],
  2: [entry(21, '320100', '南京市')],
  11: [entry(111, '330106', '西湖区'), entry(112, '330108', '滨江区')],
  12: [entry(121, '330203', '海曙区')],
  21: [entry(211, '320102', '玄武区')],
};

let sent: SentRequest<{ parentId: number }>[];
/**
 * Parent ids whose children fail to load. It is read at each request, so a case can make a level
 * fail and later let it succeed.
 */
let failing: Set<number>;

beforeEach(() => {
  jest.useFakeTimers();
  failing = new Set();
  // A parent without an entry in REGIONS answers with an empty list, not with an error.
  sent = fakeServer<{ parentId: number }>(({ body }) =>
    failing.has(body.parentId)
      ? { code: '5000', msg: '地区加载失败' }
      : ok({ areaResList: REGIONS[body.parentId] ?? [] }),
  );
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderPicker() {
  const onConfirm = jest.fn();
  render(
    <RegionPicker accessibilityLabel="选择所在区域" onConfirm={onConfirm}>
      <Text>所在区域</Text>
    </RegionPicker>,
  );
  return onConfirm;
}

/** Lets the answers arrive and the sheet's motion end. */
const settle = () => act(async () => jest.advanceTimersByTime(1000));

const open = async () => {
  fireEvent.press(screen.getByRole('button', { name: '选择所在区域' }));
  await settle();
};

/**
 * The button role matters: a chosen region's name is also the title of a tab, and a search by text
 * could find both.
 */
const pick = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/**
 * The titles from left to right; "请选择" stands for the level still to be chosen.
 */
const tabTitles = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
const asked = () => sent.map((request) => request.body.parentId);
const marked = (name: string) => screen.getByRole('button', { name }).props.accessibilityState.selected;

describe('RegionPicker', () => {
  it('lists the provinces first, reports only a district choice with all three levels, and closes', async () => {
    const onConfirm = renderPicker();
    expect(sent).toEqual([]);
    await open();
    expect(screen.getByText('请选择所在地区')).toBeOnTheScreen();
    // -1 is the parent id under which the provinces are listed. Nothing was asked before the sheet
    // was opened.
    expect(asked()).toEqual([-1]);
    expect(tabTitles()).toEqual(['请选择']);

    await pick('浙江省');
    expect(tabTitles()).toEqual(['浙江省', '请选择']);
    await pick('杭州市');
    expect(tabTitles()).toEqual(['浙江省', '杭州市', '请选择']);
    // Each choice loads the children of the region chosen: 1 for 浙江省, then 11 for 杭州市.
    expect(asked()).toEqual([-1, 1, 11]);
    expect(onConfirm).not.toHaveBeenCalled();

    await pick('滨江区');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith({
      province: { id: 1, code: '330000', name: '浙江省' },
      city: { id: 11, code: '330100', name: '杭州市' },
      district: { id: 112, code: '330108', name: '滨江区' },
    });
    // The district choice closes the sheet by itself; no close button was pressed.
    expect(screen.queryByText('请选择所在地区')).toBeNull();
  });

  it('drops city and district for another province, and only the district for another city', async () => {
    renderPicker();
    await open();
    await pick('浙江省');
    await pick('杭州市');
    await pick('西湖区');
    await open();
    expect(tabTitles()).toEqual(['浙江省', '杭州市', '西湖区']);

    fireEvent.press(screen.getByRole('tab', { name: '杭州市' }));
    await settle();
    await pick('宁波市');
    // The province above the changed city stays, while the district 西湖区 is dropped because it
    // belonged to 杭州市.
    expect(tabTitles()).toEqual(['浙江省', '宁波市', '请选择']);
    expect(screen.getByRole('button', { name: '海曙区' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: '浙江省' }));
    await settle();
    await pick('江苏省');
    expect(tabTitles()).toEqual(['江苏省', '请选择']);
    expect(screen.getByRole('button', { name: '南京市' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '宁波市' })).toBeNull();
    // After the first three requests only 12, for 宁波市, and 2, for 江苏省, were added. Choosing a
    // district, opening the sheet again and going back to a tab ask for nothing.
    expect(asked()).toEqual([-1, 1, 11, 12, 2]);
  });

  it('keeps a partial choice through a close, marks it when opened again and reports nothing', async () => {
    const onConfirm = renderPicker();
    await open();
    await pick('江苏省');
    await pick('南京市');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByText('请选择所在地区')).toBeNull();

    await open();
    // An unfinished choice outlives the close: the sheet opens on the first level still missing,
    // with the districts of 南京市 listed.
    expect(tabTitles()).toEqual(['江苏省', '南京市', '请选择']);
    expect(screen.getByRole('button', { name: '玄武区' })).toBeOnTheScreen();
    // Pressing a tab only shows its level. The choice remains, which is why the entry is still
    // marked.
    fireEvent.press(screen.getByRole('tab', { name: '江苏省' }));
    await settle();
    expect(marked('江苏省')).toBe(true);
    expect(marked('浙江省')).toBe(false);
    fireEvent.press(screen.getByRole('tab', { name: '南京市' }));
    await settle();
    expect(marked('南京市')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '关闭地区选择' }));
    await settle();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows why a level failed to load, keeps the levels above, and asks again when opened next', async () => {
    // Fails only the cities of 浙江省; the provinces, under -1, still load.
    failing.add(1);
    renderPicker();
    await open();
    await pick('浙江省');
    expect(Toast.current().at(-1)).toBe('地区加载失败');
    expect(screen.queryByRole('button', { name: '杭州市' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await settle();

    failing.clear();
    await open();
    expect(screen.getByRole('button', { name: '杭州市' })).toBeOnTheScreen();
    // The province list is kept, and the failed level is not taken as loaded: opening again asks
    // for parent 1 a second time without a new choice.
    expect(asked()).toEqual([-1, 1, 1]);
  });
});
