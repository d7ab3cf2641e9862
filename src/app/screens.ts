import type { ComponentType } from 'react';

import { ArtistDetail } from '@/view/ArtistDetail/ArtistDetail';
import { BindPhone } from '@/view/BindPhone/BindPhone';
import { Feedback } from '@/view/Feedback/Feedback';
import { Gallery } from '@/view/Gallery/Gallery';
import { Login } from '@/view/Login/Login';
import { MessageDetail } from '@/view/MessageDetail/MessageDetail';
import { OrderResults } from '@/view/OrderResults/OrderResults';
import { Placeholder } from '@/view/Placeholder/Placeholder';
import { Safe } from '@/view/Safe/Safe';
import { SceneDetail } from '@/view/SceneDetail/SceneDetail';
import { SceneDetailPreview } from '@/view/SceneDetailPreview/SceneDetailPreview';
import { Search } from '@/view/Search/Search';
import { SetPhone } from '@/view/SetPhone/SetPhone';

import { Main } from './Main';
import type { RouteName } from '@/navigation/routes';

/** The screen of each card. Routes whose screens are not built yet show their name. */
export const SCREENS: Record<RouteName, ComponentType> = {
  Main,
  Login,
  Agreement: Placeholder,
  SceneDetail,
  SceneDetailPreview,
  MallDetail: Placeholder,
  Search,
  ArtistDetail,
  MessageDetail,
  ShoppingCart: Placeholder,
  Order: Placeholder,
  OrderBuy: Placeholder,
  OrderResults,
  OrderDetail: Placeholder,
  InvoiceCreate: Placeholder,
  CameraQR: Placeholder,
  Personal: Placeholder,
  PersonalEdit: Placeholder,
  Set: Placeholder,
  Address: Placeholder,
  AddressCreate: Placeholder,
  AddressEdit: Placeholder,
  Safe,
  SetPhone,
  BindPhone,
  Points: Placeholder,
  ExchangeDetail: Placeholder,
  ExchangeDetailBuy: Placeholder,
  Invited: Placeholder,
  Member: Placeholder,
  Qrcode: Placeholder,
  Privacy: Placeholder,
  About: Placeholder,
  Feedback,
  Logistics: Placeholder,
  Gallery,
};
