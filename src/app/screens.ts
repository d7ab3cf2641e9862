import type { ComponentType } from 'react';

import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { RouteName } from '@/navigation/routes';

type ScreenModule<Name extends string> = { [Export in Name]: ComponentType };
type StackRoute = Exclude<RouteName, 'Main'>;

/**
 * The screen of each card but `Main` (the first screen, which the root stack holds itself), as its
 * module loaded on first use: the browser build puts each in a bundle of its own, so the first screen
 * loads only what it shows. A screen's module exports it under its route's name.
 */
export const SCREENS: { [Name in StackRoute]: () => Promise<ScreenModule<Name>> } = {
  Login: () => import('@/view/Login/Login'),
  Agreement: () => import('@/view/Agreement/Agreement'),
  SceneDetail: () => import('@/view/SceneDetail/SceneDetail'),
  SceneDetailPreview: () => import('@/view/SceneDetailPreview/SceneDetailPreview'),
  MallDetail: () => import('@/view/MallDetail/MallDetail'),
  Search: () => import('@/view/Search/Search'),
  ArtistDetail: () => import('@/view/ArtistDetail/ArtistDetail'),
  MessageDetail: () => import('@/view/MessageDetail/MessageDetail'),
  ShoppingCart: () => import('@/view/ShoppingCart/ShoppingCart'),
  Order: () => import('@/view/Order/Order'),
  OrderBuy: () => import('@/view/OrderBuy/OrderBuy'),
  OrderResults: () => import('@/view/OrderResults/OrderResults'),
  PayReturn: () => import('@/view/PayReturn/PayReturn'),
  OrderDetail: () => import('@/view/OrderDetail/OrderDetail'),
  InvoiceCreate: () => import('@/view/InvoiceCreate/InvoiceCreate'),
  CameraQR: () => import('@/view/CameraQR/CameraQR'),
  Personal: () => import('@/view/Personal/Personal'),
  PersonalEdit: () => import('@/view/PersonalEdit/PersonalEdit'),
  Set: () => import('@/view/Set/Set'),
  Address: () => import('@/view/Address/Address'),
  AddressCreate: () => import('@/view/AddressCreate/AddressCreate'),
  AddressEdit: () => import('@/view/AddressEdit/AddressEdit'),
  Safe: () => import('@/view/Safe/Safe'),
  SetPhone: () => import('@/view/SetPhone/SetPhone'),
  BindPhone: () => import('@/view/BindPhone/BindPhone'),
  Points: () => import('@/view/Points/Points'),
  ExchangeDetail: () => import('@/view/ExchangeDetail/ExchangeDetail'),
  ExchangeDetailBuy: () => import('@/view/ExchangeDetailBuy/ExchangeDetailBuy'),
  Invited: () => import('@/view/Invited/Invited'),
  Member: () => import('@/view/Member/Member'),
  Qrcode: () => import('@/view/Qrcode/Qrcode'),
  Privacy: () => import('@/view/Privacy/Privacy'),
  About: () => import('@/view/About/About'),
  Feedback: () => import('@/view/Feedback/Feedback'),
  Logistics: () => import('@/view/Logistics/Logistics'),
  Gallery: () => import('@/view/Gallery/Gallery'),
};

const built = new Map<StackRoute, LazyScreen>();

/** The card's screen, the same component on every call so a shown card is never drawn afresh. */
export function screenOf(name: StackRoute): LazyScreen {
  let screen = built.get(name);
  if (!screen) {
    const load = SCREENS[name] as () => Promise<Partial<Record<string, ComponentType>>>;
    screen = lazyScreen(() =>
      load().then((module) => {
        const component = module[name];
        if (!component) throw new Error(`The module of ${name} exports no screen of that name.`);
        return component;
      }),
    );
    built.set(name, screen);
  }
  return screen;
}

/** Loads every card's code ahead of its first use (phones, where it is all in the one bundle). */
export function preloadScreens(): void {
  for (const name of Object.keys(SCREENS) as StackRoute[])
    screenOf(name)
      .preload()
      .catch(() => undefined);
}
