/*
 * Tests the cart page as a user meets it, by pressing, swiping and reading what is on screen. A
 * fake server holds the cart in variables that are set anew before each test, and its handler
 * reads them at each request, so a test can change the cart or make calls fail halfway through.
 * Requests are recorded in order, which lets the tests check what was sent and when the list was
 * loaded again. The helpers find controls by their accessibility names, so those names are part of
 * what is tested.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { CartAuthorGroup, CartItem } from '@/api/order';
import { fakeServer, ok, unexpected, type SentRequest } from '@/testing/fakeServer';
import { measureListsAs, settle } from '@/testing/listLayout';
import { mockNavigation, refocus, resetHeader, WithHeader } from '@/testing/navigation';

import { ShoppingCart } from './ShoppingCart';

// Jest moves these calls above the imports, so the factories load their helpers with require
// instead of using imported names.
jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
jest.mock('@react-navigation/native', () =>
  require('@/testing/navigation').nativeModule({ stack: true, focused: true }),
);
jest.mock('@/components/animation/AnimationView', () => require('@/testing/animation').stillAnimation());
// The fixture gives nine rows: two headers, three lines, two bands and two invalid lines. At 124
// each they take 1116 of the 3000 points, so the list has room for all of them and queries can
// find them.
measureListsAs({ width: 390, height: 3000, row: 124 });

/**
 * By default a line can change its quantity and is not made to order; the given fields come last
 * and win. The goods id differs from the cart id (g-c1 against c1), so a test notices when the two
 * are mixed up.
 */
const line = (shopCarId: string, name: string, fields: Partial<CartItem> = {}): CartItem => ({
  shopCarId,
  commodityId: `g-${shopCarId}`,
  coverImage: `https://pics.example/${shopCarId}.jpg`,
  name,
  specInfo: '布面油画 60×80cm',
  priceAmount: 100,
  priceAmountStr: '1.00',
  quantity: 1,
  isCustom: 0,
  baseType: 2,
  ...fields,
});

/** Two artists: 100 fen, 50 fen made to order, and a one-of-a-kind work of 5 fen. */
const freshGroups = (): CartAuthorGroup[] => [
  {
    authorId: 'a1',
    authorName: '沈墨',
    authorAvatar: 'https://pics.example/a1.jpg',
    commodityList: [
      line('c1', '晚风'),
      line('c2', '远山', { priceAmount: 50, priceAmountStr: '0.50', isCustom: 1 }),
    ],
  },
  {
    authorId: 'a2',
    authorName: '林溪',
    authorAvatar: 'https://pics.example/a2.jpg',
    commodityList: [line('c3', '春水', { priceAmount: 5, priceAmountStr: '0.05', baseType: 1 })],
  },
];
/**
 * One line for each state label: flag 1 reads "删除" and flag 0 reads "失效".
 */
const freshInvalid = (): CartItem[] => [
  line('c8', '旧梦', { deleteFlag: 1 }),
  line('c9', '秋池', { deleteFlag: 0 }),
];

type Body = { shopCarId?: string; quantity?: number };
let sent: SentRequest<Body>[];
/** What the fake server's cart holds; updates and deletes change it. */
let groups: CartAuthorGroup[];
/**
 * Undefined stands for an answer that brings no list of invalid lines.
 */
let invalid: CartItem[] | undefined;
/** Lines whose delete the server refuses. */
let refusedDeletes: Set<string>;
/**
 * "0" means success; another code refuses the update and leaves the quantity as it was.
 */
let updateCode: string;
/** Delete answers wait here while set. */
let heldDeletes: (() => void)[] | null;
/** The list fails as a lost network does while set. */
let listFails: boolean;

/**
 * Returns the very objects held in the groups, so changing one changes the server's cart.
 */
const linesOf = () => groups.flatMap((group) => group.commodityList);

beforeEach(() => {
  jest.clearAllMocks();
  resetHeader();
  // Built anew for each test because updates write into the line objects; shared ones would carry
  // a quantity over into the next test.
  groups = freshGroups();
  invalid = freshInvalid();
  refusedDeletes = new Set();
  updateCode = '0';
  heldDeletes = null;
  listFails = false;
  sent = fakeServer<Body>(async ({ path, body }) => {
    switch (path) {
      case '/vitrine/order/v1/shopcar/list':
        // A throw stands for a request that got no answer at all, unlike the refusals below, which
        // answer with a code.
        if (listFails) throw new TypeError('Network request failed');
        return ok({ authorList: groups, failureCommodityList: invalid });
      case '/vitrine/order/v1/shopcar/update': {
        if (updateCode !== '0') return { code: updateCode, msg: '库存不足' };
        const changed = linesOf().find((entry) => entry.shopCarId === body.shopCarId)!;
        // Written into the server's own line, so the list load that follows brings the new
        // quantity.
        changed.quantity = body.quantity!;
        return ok(body.shopCarId);
      }
      case '/vitrine/order/v1/shopcar/del': {
        // Waits until the test calls the stored function. The refusal check and the removal come
        // after it, so a held delete has not changed the cart yet.
        if (heldDeletes) await new Promise<void>((go) => heldDeletes!.push(go));
        if (refusedDeletes.has(body.shopCarId!)) return { code: '500', msg: '删除失败' };
        // A group that loses its last line goes too: deleting c3 removes artist a2. The invalid
        // lines are not touched here.
        groups = groups
          .map((group) => ({
            ...group,
            commodityList: group.commodityList.filter((entry) => entry.shopCarId !== body.shopCarId),
          }))
          .filter((group) => group.commodityList.length > 0);
        return ok(body.shopCarId);
      }
      // Other paths are handed to unexpected, so a request the tests don't plan for isn't answered
      // as a normal one.
      default:
        return unexpected(path);
    }
  });
  // The stub never calls back, so no picture size arrives during a test.
  jest.spyOn(Image, 'getSize').mockImplementation((() => undefined) as never);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The header is rendered around the page because the edit button sits there; settling afterwards
 * lets the first load finish.
 */
async function renderCart() {
  render(
    <WithHeader>
      <ShoppingCart />
    </WithHeader>,
  );
  await settle();
}

const paths = () => sent.map((request) => request.path.replace('/vitrine/order/v1/', ''));
const listLoads = () => paths().filter((path) => path === 'shopcar/list').length;
const tickBox = (name: string) => screen.getByRole('checkbox', { name: `选择${name}` });
const isTicked = (box: ReturnType<typeof tickBox>) => box.props.accessibilityState.checked as boolean;
/**
 * Each press gets its own act and a fresh lookup, so it works on the state the previous press
 * left. Naming a line twice ticks and unticks it.
 */
const tick = async (...names: string[]) => {
  for (const name of names) await act(async () => fireEvent.press(tickBox(name)));
};
const pressButton = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
const pressAll = () => act(async () => fireEvent.press(screen.getByRole('checkbox', { name: '全选' })));
/**
 * The label and the amount are separate children of one text, so they are joined before comparing.
 */
const totalText = () => screen.getByText(/^总计：/).props.children.join('');
/**
 * The quantity is part of the name, so finding the button also proves the number it shows.
 */
const quantityArea = (name: string, quantity: number) =>
  screen.getByRole('button', { name: `x${quantity}，${name}的数量，点按修改` });
const openStepper = (name: string, quantity = 1) =>
  act(async () => fireEvent.press(quantityArea(name, quantity)));
/** The uncovered actions of swiped rows, named after their lines. */
const swipeActions = () => screen.queryAllByRole('button', { name: /^删除./ });
/**
 * Looks inside the footer only, because rows can carry the same word as a state or a delete label.
 */
const pressFooterDelete = async () => {
  await act(async () =>
    fireEvent.press(within(screen.getByTestId('cart-footer')).getByRole('button', { name: '删除' })),
  );
  await settle();
};

/** Drags a row to the left by `distance` points and lets go. */
async function swipe(shopCarId: string, distance: number) {
  // The drag passes through half the distance and ends with zero velocity, so the distance decides
  // whether the row opens, not a fling.
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`swipe-${shopCarId}`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -distance / 2 },
      { state: State.ACTIVE, translationX: -distance },
      { state: State.END, translationX: -distance, velocityX: 0 },
    ]),
  );
  await settle();
}

describe('ShoppingCart', () => {
  it('shows the lines by artist, then the invalid ones labelled and without tick boxes', async () => {
    await renderCart();
    // The cart is requested as one large page, with no paging while scrolling.
    expect(sent[0].body).toEqual({ pageNo: 1, pageSize: 9999 });
    expect(screen.getByRole('header', { name: '购物车' })).toBeOnTheScreen();
    for (const text of ['沈墨', '林溪', '晚风', '远山', '春水', '旧梦', '秋池', '¥ 0.50', '失效']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Only the made-to-order line carries the label; an invalid line's label is its state.
    expect(screen.getAllByText('定制商品')).toHaveLength(1);
    // The single match is the state of 旧梦: closed rows show no delete text, and the footer is not
    // in edit mode.
    expect(screen.getAllByText('删除')).toHaveLength(1);
    // Comparing the full list in order also proves that the invalid lines have no box.
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      '选择晚风',
      '选择远山',
      '选择春水',
      '全选',
    ]);
    expect(screen.getByRole('button', { name: '编辑' })).toBeOnTheScreen();
    expect(totalText()).toBe('总计：¥ 0');
  });

  // Amounts add up in fen and are shown in yuan without trailing zeros: 100 + 50 = 150 reads 1.5,
  // and 5 more reads 1.55.
  it.each([
    [['晚风'], '1'],
    [['晚风', '远山'], '1.5'],
    [['晚风', '远山', '春水'], '1.55'],
    [[], '0'],
  ])('with %j ticked the total reads %s', async (names, total) => {
    await renderCart();
    await tick(...names);
    expect(totalText()).toBe(`总计：¥ ${total}`);
  });

  it('multiplies by the quantity and counts ticks again after the quantity changes', async () => {
    await renderCart();
    await tick('远山');
    await openStepper('远山');
    await pressButton('增加一件');
    // Two pieces at 50 fen make 100 fen, so the total reads 1 although the line was ticked when
    // its quantity was 1.
    expect(totalText()).toBe('总计：¥ 1');
  });

  it('"全选" ticks every line unless all are ticked, and then clears them', async () => {
    await renderCart();
    const all = () => screen.getByRole('checkbox', { name: '全选' });
    await tick('春水');
    expect(isTicked(all())).toBe(false);
    await pressAll();
    expect(['晚风', '远山', '春水'].map((name) => isTicked(tickBox(name)))).toEqual([true, true, true]);
    expect(isTicked(all())).toBe(true);
    await pressAll();
    expect(['晚风', '远山', '春水'].map((name) => isTicked(tickBox(name)))).toEqual([false, false, false]);
    // Ticking the lines one by one must also tick "全选", since it follows from the lines and is no
    // switch of its own.
    await tick('晚风', '远山', '春水');
    expect(isTicked(all())).toBe(true);
    await pressAll();
    expect(totalText()).toBe('总计：¥ 0');
  });

  it('settles the ticked lines in the order they were ticked, each with its quantity and custom mark', async () => {
    await renderCart();
    // With nothing ticked, the press must not open the order page.
    await pressButton('结算');
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    // 晚风 is ticked, unticked and ticked again, which moves it to the end: the order becomes 春水,
    // 远山, 晚风, or c3, c2, c1.
    await tick('春水', '晚风', '远山', '晚风', '晚风');
    await pressButton('结算');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('OrderBuy', {
      from: 'ShoppingCart',
      commodityList: [
        { commodityId: 'g-c3', quantity: 1, isCustom: 0 },
        { commodityId: 'g-c2', quantity: 1, isCustom: 1 },
        { commodityId: 'g-c1', quantity: 1, isCustom: 0 },
      ],
    });
  });

  it('opens the goods detail from a valid or an invalid line', async () => {
    await renderCart();
    await act(async () => fireEvent.press(screen.getByText('晚风')));
    await act(async () => fireEvent.press(screen.getByText('秋池')));
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ['MallDetail', { id: 'g-c1' }],
      ['MallDetail', { id: 'g-c9' }],
    ]);
  });

  describe('quantity', () => {
    it('"+" asks for one more, reloads, and keeps the stepper open; the close icon shuts it', async () => {
      await renderCart();
      await openStepper('晚风');
      await pressButton('增加一件');
      expect(sent.filter((request) => request.path.endsWith('/update')).map((r) => r.body)).toEqual([
        { shopCarId: 'c1', quantity: 2 },
      ]);
      // One load from opening the page and one after the accepted update.
      expect(listLoads()).toBe(2);
      expect(screen.getByText('2')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: '增加一件' })).toBeOnTheScreen();
      await pressButton('收起数量');
      expect(screen.queryByRole('button', { name: '增加一件' })).toBeNull();
      expect(quantityArea('晚风', 2)).toBeOnTheScreen();
    });

    it.each([
      ['"-" at 1', 1, '减少一件'],
      ['"+" at 99', 99, '增加一件'],
    ])('%s sends nothing', async (_case, quantity, control) => {
      // Set before rendering, so the first load already brings the quantity at its limit.
      groups[0].commodityList[0].quantity = quantity;
      await renderCart();
      await openStepper('晚风', quantity);
      await pressButton(control);
      // Just the first load is on record: the press at the limit sent no update and caused no
      // reload.
      expect(paths()).toEqual(['shopcar/list']);
      expect(screen.getByText(String(quantity))).toBeOnTheScreen();
    });

    it('a refused change keeps the quantity shown and does not reload', async () => {
      updateCode = '500';
      await renderCart();
      await openStepper('晚风');
      await pressButton('增加一件');
      // The refused update is the last request; a reload would add a second list entry.
      expect(paths()).toEqual(['shopcar/list', 'shopcar/update']);
      expect(screen.getByText('1')).toBeOnTheScreen();
    });

    it('a one-of-a-kind work shows its quantity without a stepper', async () => {
      await renderCart();
      // 晚风 and 远山 can change; 春水 is one of a kind.
      expect(screen.getAllByRole('button', { name: /^x1，.*的数量，点按修改$/ })).toHaveLength(2);
      expect(screen.queryByRole('button', { name: 'x1，春水的数量，点按修改' })).toBeNull();
      // Three valid and two invalid lines each show x1, whichever form their quantity takes.
      expect(screen.getAllByText('x1')).toHaveLength(5);
    });

    it('opens one stepper at a time', async () => {
      await renderCart();
      await openStepper('晚风');
      await openStepper('远山');
      expect(screen.getAllByRole('button', { name: '增加一件' })).toHaveLength(1);
      await pressButton('增加一件');
      // The last request is the reload, so the update is the one before it. Its id shows that the
      // stepper left open belongs to 远山.
      expect(sent.at(-2)?.body).toEqual({ shopCarId: 'c2', quantity: 2 });
    });
  });

  describe('deleting', () => {
    it('a swipe uncovers one "删除" at a time, which deletes that line and its tick', async () => {
      await renderCart();
      await tick('晚风', '春水');
      expect(swipeActions()).toEqual([]);
      // Dragging 20 points is too short to open the row, while 70 is enough.
      await swipe('c1', 20);
      expect(swipeActions()).toEqual([]);
      await swipe('c1', 70);
      await swipe('c9', 70);
      // The first row slid back when the second opened.
      expect(swipeActions().map((action) => action.props.accessibilityLabel)).toEqual(['删除秋池']);
      await swipe('c1', 70);
      await pressButton('删除晚风');
      expect(sent.filter((request) => request.path.endsWith('/del')).map((r) => r.body)).toEqual([
        { shopCarId: 'c1' },
      ]);
      expect(screen.queryByText('晚风')).toBeNull();
      // 春水 alone is still ticked, at 5 fen; 远山 is left unticked, so "全选" is off as well.
      expect(totalText()).toBe('总计：¥ 0.05');
      expect(isTicked(screen.getByRole('checkbox', { name: '全选' }))).toBe(false);
    });

    it('a screen reader deletes a line through its row\'s "删除" action, valid or not', async () => {
      await renderCart();
      const deleteBy = async (row: ReturnType<typeof screen.getByRole>) => {
        expect(row.props.accessibilityActions).toEqual([{ name: 'delete', label: '删除' }]);
        await act(async () =>
          fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }),
        );
        await settle();
      };
      // A valid row has no label of its own and is found by the name shown in it; an invalid row
      // is found by its label of name and state.
      await deleteBy(screen.getByRole('button', { name: '晚风' }));
      await deleteBy(screen.getByRole('button', { name: '秋池，失效' }));
      expect(sent.filter((request) => request.path.endsWith('/del')).map((r) => r.body)).toEqual([
        { shopCarId: 'c1' },
        { shopCarId: 'c9' },
      ]);
      // Only the valid line is checked for having gone, because the fake delete leaves the invalid
      // list unchanged.
      expect(screen.queryByText('晚风')).toBeNull();
    });

    it('edit mode deletes the ticked lines all at once, and what is left counts without them', async () => {
      // An empty array switches holding on, so the deletes stay unanswered until the test releases
      // them.
      heldDeletes = [];
      await renderCart();
      await tick('远山', '晚风');
      await pressButton('编辑');
      expect(screen.queryByText('结算')).toBeNull();
      await act(async () =>
        fireEvent.press(within(screen.getByTestId('cart-footer')).getByRole('button', { name: '删除' })),
      );
      // Both went out before either answered.
      expect(paths().filter((path) => path === 'shopcar/del')).toHaveLength(2);
      expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
      // Releasing both lets the deletes finish, after which the reload can run and the overlay
      // goes.
      await act(async () => heldDeletes!.forEach((go) => go()));
      await settle();
      expect(screen.queryByText('晚风')).toBeNull();
      expect(screen.queryByText('远山')).toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      await pressButton('完成');
      expect(totalText()).toBe('总计：¥ 0');
      // 春水 is the one valid line left, so ticking it makes "全选" ticked; a leftover tick or count
      // from the deleted lines would spoil this.
      await tick('春水');
      expect(isTicked(screen.getByRole('checkbox', { name: '全选' }))).toBe(true);
    });

    it('when one delete of several is refused, the others still leave, and the refused line stays ticked', async () => {
      refusedDeletes.add('c2');
      await renderCart();
      await tick('晚风', '远山');
      await pressButton('编辑');
      await pressFooterDelete();
      // Two deletes cause one reload, not one each, and it happens even though c2 was refused.
      expect(listLoads()).toBe(2);
      expect(screen.queryByText('晚风')).toBeNull();
      expect(isTicked(tickBox('远山'))).toBe(true);
    });

    it('edit mode ends with the last line, so lines that come back show "编辑" and "结算"', async () => {
      await renderCart();
      await pressAll();
      await pressButton('编辑');
      await pressFooterDelete();
      // No valid line is left, so the header button is gone along with edit mode.
      expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
      groups = freshGroups();
      await act(async () => refocus());
      await settle();
      expect(screen.getByRole('button', { name: '编辑' })).toBeOnTheScreen();
      expect(screen.getByText('结算')).toBeOnTheScreen();
    });

    it('with nothing ticked edit mode sends no delete and only reloads', async () => {
      await renderCart();
      await pressButton('编辑');
      await pressFooterDelete();
      // The second load is the reload; no delete request stands between the two.
      expect(paths()).toEqual(['shopcar/list', 'shopcar/list']);
    });
  });

  it('reloads each time it is shown again, and lines bought meanwhile leave the ticks', async () => {
    await renderCart();
    await tick('晚风', '远山');
    // 晚风 was bought: two lines are left, of which one is ticked.
    groups[0].commodityList.shift();
    await act(async () => refocus());
    await settle();
    expect(listLoads()).toBe(2);
    expect(screen.queryByText('晚风')).toBeNull();
    expect(isTicked(screen.getByRole('checkbox', { name: '全选' }))).toBe(false);
    // The tick of the line that is gone no longer counts, which leaves 远山 at 50 fen.
    expect(totalText()).toBe('总计：¥ 0.5');
    // 远山 keeps its earlier place and 春水 is added after it, hence c2 before c3 in the order below.
    await pressAll();
    expect(isTicked(tickBox('春水'))).toBe(true);
    await pressButton('结算');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('OrderBuy', {
      from: 'ShoppingCart',
      commodityList: [
        { commodityId: 'g-c2', quantity: 1, isCustom: 1 },
        { commodityId: 'g-c3', quantity: 1, isCustom: 0 },
      ],
    });
  });

  it('an empty cart shows only the title and the empty state', async () => {
    groups = [];
    invalid = undefined;
    await renderCart();
    expect(screen.getByText('空空如也')).toBeOnTheScreen();
    expect(screen.getByText('您的购物车暂无商品，快去选购吧')).toBeOnTheScreen();
    expect(screen.queryByText('全选')).toBeNull();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
  });

  it('a failed first load offers "重新加载", which shows the cart once it answers', async () => {
    listFails = true;
    await renderCart();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    // A failed load must not pass for an empty cart.
    expect(screen.queryByText('空空如也')).toBeNull();
    // Switched back before the press, because the button starts a new load at once.
    listFails = false;
    await pressButton('重新加载');
    expect(screen.getByText('晚风')).toBeOnTheScreen();
    expect(screen.queryByText('网络连接失败')).toBeNull();
  });

  it('a failed reload keeps the lines shown', async () => {
    await renderCart();
    listFails = true;
    await act(async () => refocus());
    await settle();
    // The rows from the first load are still there, so the list has no reason to draw its offline
    // view.
    expect(screen.getByText('晚风')).toBeOnTheScreen();
    expect(screen.queryByText('网络连接失败')).toBeNull();
  });

  it('a cart of invalid lines only shows them without footer or header button', async () => {
    // Only the groups are emptied; the two invalid lines from the setup stay and keep the list
    // from being empty.
    groups = [];
    await renderCart();
    const invalidRow = screen.getByText('旧梦');
    expect(within(screen.getByTestId('shopping-cart')).getByText('秋池')).toBeOnTheScreen();
    expect(invalidRow).toBeOnTheScreen();
    expect(screen.queryByText('空空如也')).toBeNull();
    // "全选" is a checkbox too, so finding none also proves that the footer is absent.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
  });
});
