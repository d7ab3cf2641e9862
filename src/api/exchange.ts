import { post } from '@/api/ApiClient';

// Goods exchanged for points. The server spells two fields so: `tatal` and `tatolIntegration`.

/** A goods item of the exchange list. */
export interface ExchangeCommodity {
  exchangeCommodityId: string;
  image: string;
  name: string;
  /** Its price in points. */
  integration: number;
}

export interface ExchangePicture {
  imageUrl: string;
  width: number;
  height: number;
}

export interface ExchangeCommodityDetail {
  name: string;
  integration: number;
  productIntroduce: string;
  images?: ExchangePicture[];
}

/** What an exchange of one piece costs, as the server prices it. */
export interface ExchangePreview {
  image: string;
  name: string;
  attrSpec: string;
  integration: number;
  /** The total to pay in points. */
  tatolIntegration: number;
}

export interface ExchangeSubmit {
  exchangeCommodityId: string;
  /** The preview's total: the server goes ahead only at its own current price. */
  integration: number;
  /** The chosen address, which the server copies whole from the address book. */
  addressId: string;
  addressDetails: string;
  consigneeMobile: string;
  consigneeName: string;
}

export const exchangeCommodityList = (body: { pageNo: number; pageSize: number }) =>
  post<{ exchangeCommodityNodes?: ExchangeCommodity[]; tatal: number }>('/v1/exchangeCommodity/list', body);
export const exchangeCommodityDetail = (exchangeCommodityId: string) =>
  post<ExchangeCommodityDetail>('/v1/exchangeCommodity/detail', { exchangeCommodityId });
export const exchangeOrderPre = (exchangeCommodityId: string) =>
  post<ExchangePreview>('/v1/exchangeOrder/pre', { exchangeCommodityId });
export const exchangeOrderSubmit = (body: ExchangeSubmit) =>
  post<{ exchangeOrderId: string }>('/v1/exchangeOrder/submit', body);
