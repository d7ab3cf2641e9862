/**
 * The buy-and-pay round as the app walks it: price the goods, order, ask for a payment order, pay in
 * the sandbox cashier (which delivers the provider's notice before it answers) and have the server
 * confirm the payment. Each of BUYERS buyers walks rounds one after another for the run's seconds;
 * the figures are the rounds' and their requests' throughput and latency.
 */
import { firstRegion } from './fixture';
import { postLink, type Envelope } from './operations';

/** The requests of one round: settlementPre, buy, pay, the cashier, queryOrder. */
export const ROUND_REQUESTS = 5;

export const PURCHASE_ROUTES = [
  '/vitrine/order/v1/settlement/pre',
  '/vitrine/order/v1/buy',
  '/vitrine/order/v1/pay',
  '/vitrine/order/v1/queryOrder',
  '/vitrine/order/v1/address/add',
];

export interface RoundFigures {
  rounds: number;
  roundsPerSecond: number;
  requestsPerSecond: number;
  /** One request's latency, in ms. */
  requestP50: number;
  requestP99: number;
  /** One whole round's, in ms. */
  roundP99: number;
  failed: number;
  /** The first refusal seen, to tell why rounds failed. */
  firstFailure?: string;
}

export interface Buyer {
  token: string;
  addressId: string;
}

function expectOk<T>(what: string, answer: Envelope<T>): T {
  if (answer.code !== '0') throw new Error(`${what}: ${answer.code} ${answer.msg}`);
  return answer.data;
}

async function login(url: string, mobile: string): Promise<string> {
  expectOk('smsCode', await postLink(url, '/uv/v1/sms/code', { mobile, smsType: 'LOGIN' }));
  const inbox = (await (await fetch(`${url}/sandbox/sms?mobile=${mobile}`)).json()) as {
    messages: { code: string }[];
  };
  const answer = await postLink<{ userToken: string }>(url, '/uc/v1/login', {
    mobile,
    smsCode: inbox.messages[0]?.code,
  });
  return expectOk('login', answer).userToken;
}

export async function newBuyer(url: string, index: number, region: Awaited<ReturnType<typeof firstRegion>>) {
  const token = await login(url, `1370000${String(index).padStart(4, '0')}`);
  expectOk(
    'addressAdd',
    await postLink(
      url,
      '/vitrine/order/v1/address/add',
      {
        consigneeName: '林晓',
        consigneeMobile: '13800000000',
        addressDetails: '湖滨路1号',
        ...region,
      },
      token,
    ),
  );
  const address = expectOk(
    'addressDefaultDdetails',
    await postLink<{ addressId: string }>(url, '/vitrine/order/v1/address/default/details', {}, token),
  );
  return { token, addressId: address.addressId };
}

async function timed<T>(latencies: number[], run: () => Promise<T>): Promise<T> {
  const started = performance.now();
  try {
    return await run();
  } finally {
    latencies.push(performance.now() - started);
  }
}

/**
 * One round; custom-made copies take no stock, so the rounds never run out of goods. `stepped` hears
 * of each request's end by its name.
 */
export async function round(
  url: string,
  buyer: Buyer,
  commodityId: string,
  payChannel: string,
  latencies: number[],
  stepped: (what: string) => void = () => {},
) {
  const lines = [{ commodityId, quantity: 1, isCustom: 1 }];
  const call = <T>(what: string, route: string, body: object) =>
    timed(latencies, async () => {
      const data = expectOk(what, await postLink<T>(url, route, body, buyer.token));
      stepped(what);
      return data;
    });
  await call('settlementPre', '/vitrine/order/v1/settlement/pre', { commodityNode: lines });
  const { orderId } = await call<{ orderId: string }>('buy', '/vitrine/order/v1/buy', {
    addressId: buyer.addressId,
    commodityNodeList: lines,
    billFlag: 0,
    sourceWay: 1,
  });
  const paymentOrder = await call('pay', '/vitrine/order/v1/pay', {
    orderId,
    payChannel,
    callTerminalType: 'APP',
  });
  await timed(latencies, async () => {
    const answer = await fetch(`${url}/sandbox/pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ payChannel, paymentOrder }),
    });
    const body = (await answer.json()) as { paid?: boolean; error?: string };
    if (!body.paid) throw new Error(`cashier: ${answer.status} ${body.error ?? ''}`);
    stepped('cashier notice');
  });
  await call('queryOrder', '/vitrine/order/v1/queryOrder', { orderId, payChannel });
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

/** Walks rounds with `buyers` buyers at once: `warmUpSeconds` unmeasured, then `seconds` measured. */
export async function benchPurchaseRound(
  url: string,
  options: {
    commodityId: string;
    buyers: number;
    seconds: number;
    warmUpSeconds: number;
    /** The first buyer's number: a second walk on the same database takes buyers of its own. */
    firstBuyer?: number;
  },
): Promise<RoundFigures> {
  const region = await firstRegion(url);
  const buyers: Buyer[] = [];
  const first = options.firstBuyer ?? 0;
  for (let index = first; index < first + options.buyers; index++)
    buyers.push(await newBuyer(url, index, region));

  const requestLatencies: number[] = [];
  const roundLatencies: number[] = [];
  let failed = 0;
  let firstFailure: string | undefined;
  const walk = async (buyer: Buyer, index: number, until: number, measured: boolean) => {
    for (let count = index; performance.now() < until; count++) {
      const latencies: number[] = [];
      const started = performance.now();
      try {
        await round(url, buyer, options.commodityId, count % 2 === 0 ? 'ALIPAY' : 'WECHART', latencies);
        if (measured) roundLatencies.push(performance.now() - started);
      } catch (error) {
        if (measured) failed++;
        firstFailure ??= error instanceof Error ? error.message : String(error);
      }
      if (measured) requestLatencies.push(...latencies);
    }
  };
  const warmUpEnd = performance.now() + options.warmUpSeconds * 1000;
  await Promise.all(buyers.map((buyer, index) => walk(buyer, index, warmUpEnd, false)));
  const started = performance.now();
  await Promise.all(buyers.map((buyer, index) => walk(buyer, index, started + options.seconds * 1000, true)));
  const elapsed = (performance.now() - started) / 1000;

  requestLatencies.sort((a, b) => a - b);
  roundLatencies.sort((a, b) => a - b);
  const round1 = (ms: number) => Math.round(ms * 10) / 10;
  return {
    rounds: roundLatencies.length,
    roundsPerSecond: roundLatencies.length / elapsed,
    requestsPerSecond: requestLatencies.length / elapsed,
    requestP50: round1(percentile(requestLatencies, 50)),
    requestP99: round1(percentile(requestLatencies, 99)),
    roundP99: round1(percentile(roundLatencies, 99)),
    failed,
    firstFailure,
  };
}
