import type { MessageChild } from '@/api/catalogue';
import type { OrderLineNode } from '@/api/order';
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { InvoiceParam } from '@/foundation/events';

/** The four tabs of `Main`. */
export type MainTabParamList = {
  /**
   * Where a params type admits undefined, `navigate` lets the caller leave the argument out;
   * otherwise the compiler demands it.
   */
  Scene: undefined;
  Mall: undefined;
  Trends: { index?: number } | undefined;
  My: undefined;
};

export type TabName = keyof MainTabParamList;
/**
 * The compiler does not notice a tab missing from this list, but `navigateAction` would then treat
 * its name as a card instead of a tab inside `Main`.
 */
export const TAB_NAMES: TabName[] = ['Scene', 'Mall', 'Trends', 'My'];

/** A line handed to the order confirmation: the goods, how many, and whether it is a copy made to order. */
export type OrderLineParam = OrderLineNode;

export interface LoginParams {
  from?: string;
  /** The address of the card the login was asked for, opened once someone has logged in. */
  next?: string;
}

/** Every card of the stack and what it is given. */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Login: LoginParams | undefined;
  Agreement: { title: string; type: number | string };
  SceneDetail: { id: string };
  SceneDetailPreview: { id: string };
  MallDetail: { id: string };
  Search: { type?: string; searchText?: string } | undefined;
  ArtistDetail: { id: string };
  MessageDetail: { title: string; list: MessageChild[] };
  ShoppingCart: undefined;
  Order: { index?: number } | undefined;
  /** `invoice` is the one asked for so far, kept in the address so that a reload keeps it. */
  OrderBuy: { from: string; commodityList: OrderLineParam[]; invoice?: InvoiceParam };
  OrderResults: { type: 'success' | 'error'; id: string; money?: string };
  /** Where a cashier sends a shopper in a phone's browser back, with the cashier's own parameters. */
  PayReturn: { orderId: string; payChannel: string; [param: string]: string };
  OrderDetail: { id: string };
  /** The form answers `INVOICE_CHOICE` under `requestKey`; `invoice` is the one the order has so far. */
  InvoiceCreate: { requestKey?: string; invoice?: InvoiceParam } | undefined;
  CameraQR: undefined;
  Personal: undefined;
  PersonalEdit: { type: string };
  Set: undefined;
  /** In choice mode the chosen address goes back as `ADDRESS_CHOICE` under `requestKey`. */
  Address: { isChoice?: boolean; requestKey?: string } | undefined;
  AddressCreate: undefined;
  AddressEdit: { id: string };
  Safe: undefined;
  SetPhone: undefined;
  /**
   * The token is left out of the card's address and linking refuses that address, so this card
   * opens only from inside the app.
   */
  BindPhone: LoginParams & { token: string };
  Points: undefined;
  ExchangeDetail: { id: string };
  ExchangeDetailBuy: { id: string };
  Invited: undefined;
  Member: { index?: number } | undefined;
  Qrcode: undefined;
  Privacy: undefined;
  About: undefined;
  Feedback: undefined;
  Logistics: { id: string };
  /** Development and sandbox builds only: every picture and status widget on one page. */
  Gallery: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The header each card shows: none (the screen draws its own), a fixed title, or one read from the parameters. */
export type HeaderRule =
  | { kind: 'none' }
  | { kind: 'title'; title: string; dark?: boolean }
  | { kind: 'param'; param: 'title' }
  | { kind: 'personalEdit' };

const none: HeaderRule = { kind: 'none' };
/**
 * Keeps the header but leaves its text blank, unlike `none`, which makes `headerTitleOf` answer
 * null.
 */
const empty: HeaderRule = { kind: 'title', title: '' };
const title = (text: string): HeaderRule => ({ kind: 'title', title: text });

export const HEADERS: Record<RouteName, HeaderRule> = {
  Main: none,
  Login: empty,
  Agreement: { kind: 'param', param: 'title' },
  SceneDetail: title('发现'),
  SceneDetailPreview: title('发现预览'),
  MallDetail: none,
  Search: none,
  ArtistDetail: empty,
  MessageDetail: { kind: 'param', param: 'title' },
  ShoppingCart: empty,
  Order: empty,
  OrderBuy: empty,
  OrderResults: empty,
  PayReturn: title('支付结果'),
  OrderDetail: empty,
  InvoiceCreate: title('申请开票'),
  CameraQR: none,
  Personal: title('个人信息'),
  PersonalEdit: { kind: 'personalEdit' },
  Set: title('设置'),
  Address: title('地址管理'),
  AddressCreate: title('添加新地址'),
  AddressEdit: title('地址编辑'),
  Safe: title('账号与安全'),
  SetPhone: title('更换手机号'),
  BindPhone: title('绑定手机'),
  Points: none,
  ExchangeDetail: none,
  ExchangeDetailBuy: empty,
  Invited: title('亲友圈'),
  Member: none,
  Qrcode: title('二维码名片'),
  Privacy: title('隐私设置'),
  About: title('关于我们'),
  Feedback: title('意见反馈'),
  Logistics: { kind: 'title', title: '物流详情', dark: true },
  Gallery: title('图库'),
};

/**
 * Keyed by the `type` parameter of `PersonalEdit`; a type without an entry gets an empty title.
 */
const PERSONAL_EDIT_TITLES: Record<string, string> = {
  name: '设置昵称',
  gender: '设置性别',
  birth: '设置生日',
  area: '甚至地区',
};

/** The title text of a card, or null when it has no header. */
export function headerTitleOf(route: RouteName, params: object | undefined): string | null {
  const rule = HEADERS[route];
  switch (rule.kind) {
    case 'none':
      return null;
    case 'title':
      return rule.title;
    case 'param': {
      // Params may be absent or, when they come from an address, of another type than declared, so
      // a value that is not text becomes an empty title.
      const value = (params as Record<string, unknown> | undefined)?.[rule.param];
      return typeof value === 'string' ? value : '';
    }
    case 'personalEdit': {
      const type = (params as { type?: unknown } | undefined)?.type;
      // `type` can be any text from `profile/:type`. A plain lookup of "constructor" would return
      // an inherited function instead of a title.
      return typeof type === 'string' && Object.hasOwn(PERSONAL_EDIT_TITLES, type)
        ? PERSONAL_EDIT_TITLES[type]
        : '';
    }
  }
}
