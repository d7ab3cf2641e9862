/** The invoice a buyer fills in: electronic or paper, made out to a person or a company. */
export interface InvoiceParam {
  type: 'digit' | 'paper';
  titleType: 'person' | 'company';
  title: string;
  /** The taxpayer number, of a company only. */
  no?: string;
  /** Where an electronic invoice goes. */
  emall?: string;
}

/** A delivery address as the address book hands it to the screen that asked for one. */
export interface ChosenAddress {
  addressId: string;
  consigneeName: string;
  consigneeMobile: string;
  /** Province, city and district names joined by "-". */
  belongArea: string;
  provinceCode: string;
  cityCode: string;
  areaCode: string;
  addressDetails: string;
  isDefault: number;
}

/**
 * The address book's answer in choice mode. `requestKey` is the one the asking screen opened the book
 * with (route `Address`, `{ isChoice: true, requestKey }`): a listener takes only its own answer, so
 * two open order forms never take each other's address.
 */
export interface AddressChoice {
  requestKey: string;
  address: ChosenAddress;
}

let requestCount = 0;

/** A key no other request of this run carries, for a screen that asks another for an answer. */
export function newRequestKey(prefix: string): string {
  requestCount += 1;
  return `${prefix}-${requestCount}`;
}

/**
 * The invoice form's answer: the invoice, or null for none, under the `requestKey` the asking screen
 * opened the form with, so that only that screen takes it.
 */
export interface InvoiceChoice {
  requestKey: string;
  invoice: InvoiceParam | null;
}

/** The names of the changes screens announce to each other. */
export const AppEvents = {
  ADDRESS_CHANGE: 'addressChange',
  ADDRESS_CHOICE: 'addressChoice',
  INVOICE_CHOICE: 'invoiceChoice',
  ORDER_PAY_SUCCESS: 'orderPaySuccess',
  ORDER_LIST_REFRESH: 'orderListRefresh',
  AUTHOR_LIKE_CHANGE: 'authorLikeChange',
  SCENE_LIKE_CHANGE: 'scene_like_change',
  MALL_COLLECT_CHANGE: 'mall_collect_change',
} as const;

/** What each event carries. */
export interface AppEventPayloads {
  addressChange: undefined;
  /** The chosen address, under the key of the screen that asked for it. */
  addressChoice: AddressChoice;
  /** The invoice chosen, or null for none, for the screen that asked. */
  invoiceChoice: InvoiceChoice;
  orderPaySuccess: undefined;
  orderListRefresh: undefined;
  /** Whether the artist is now followed; it names no artist. */
  authorLikeChange: boolean;
  scene_like_change: { id: string; isLike: boolean };
  mall_collect_change: { id: string; isCollect: boolean };
}

export type AppEventName = keyof AppEventPayloads;
type Listener<E extends AppEventName> = (payload: AppEventPayloads[E]) => void;

export interface Subscription {
  remove(): void;
}

const listeners = new Map<AppEventName, Set<Listener<never>>>();

/** Calls every listener registered for the event now, before returning; nothing is kept for later ones. */
export function emit<E extends AppEventName>(
  name: E,
  ...payload: AppEventPayloads[E] extends undefined ? [] : [AppEventPayloads[E]]
): void {
  const registered = listeners.get(name);
  if (!registered) return;
  [...registered].forEach((listener) => (listener as Listener<E>)(payload[0] as AppEventPayloads[E]));
}

export function addListener<E extends AppEventName>(name: E, listener: Listener<E>): Subscription {
  let registered = listeners.get(name);
  if (!registered) listeners.set(name, (registered = new Set()));
  const set = registered;
  set.add(listener as Listener<never>);
  return { remove: () => void set.delete(listener as Listener<never>) };
}
