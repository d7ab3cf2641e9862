/*
 * Checks the bill that `settle` computes and the moves that `checkMove` permits by calling them
 * directly, with no server or database. The bill is tested by a table of cases in whole fen, each
 * compared in full and then added up again. The moves are tested against a transition table
 * written out here, with each move tried from each status. Times are fixed numbers, not the real
 * clock, so the edge of a window can be hit to the millisecond.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  checkMove,
  ORDER_STATUSES,
  PAYMENT_WINDOW_MS,
  RECEIPT_WINDOW_MS,
  TRANSITIONS,
  type OrderMove,
} from '../src/order/rules';
import { settle } from '../src/order/settlement';

// The rounding cases sit on both sides of half a fen: 5 % of 1010 is 50.5 and becomes 51, 5 % of
// 1009 is 50.45 and becomes 50. Two lines of 1010 tell a discount on the total (5 % of 2020 is
// 101) from one rounded per line (51 + 51 = 102). The first-order reduction stops at 18800 and
// leaves at least 1 fen to pay, so 5000 is reduced by 4999 and 1 by nothing.
describe('settlement rule', () => {
  // [case, lines as [price fen, quantity], member, first order, expected fen]
  const cases: [
    string,
    [number, number][],
    boolean,
    boolean,
    { order: number; freight: number; member: number; first: number; pay: number },
  ][] = [
    [
      'a later order pays freight',
      [[128000, 1]],
      false,
      false,
      { order: 128000, freight: 2000, member: 0, first: 0, pay: 130000 },
    ],
    [
      'lines add up by quantity',
      [
        [10000, 3],
        [2550, 2],
      ],
      false,
      false,
      { order: 35100, freight: 2000, member: 0, first: 0, pay: 37100 },
    ],
    [
      'a member gets 5 % off and free freight',
      [[128000, 1]],
      true,
      false,
      { order: 128000, freight: 0, member: 6400, first: 0, pay: 121600 },
    ],
    [
      'the member discount rounds half up to the fen',
      [[1010, 1]],
      true,
      false,
      { order: 1010, freight: 0, member: 51, first: 0, pay: 959 },
    ],
    [
      'and below a half fen rounds down',
      [[1009, 1]],
      true,
      false,
      { order: 1009, freight: 0, member: 50, first: 0, pay: 959 },
    ],
    [
      'the 5 % is taken once, on the goods total',
      [
        [1010, 1],
        [1010, 1],
      ],
      true,
      false,
      { order: 2020, freight: 0, member: 101, first: 0, pay: 1919 },
    ],
    [
      'a first order gets 188 yuan off and free freight',
      [[128000, 1]],
      false,
      true,
      { order: 128000, freight: 0, member: 0, first: 18800, pay: 109200 },
    ],
    [
      'a member’s first order gets both',
      [[128000, 1]],
      true,
      true,
      { order: 128000, freight: 0, member: 6400, first: 18800, pay: 102800 },
    ],
    [
      'a cheap first order still costs 0.01',
      [[5000, 1]],
      false,
      true,
      { order: 5000, freight: 0, member: 0, first: 4999, pay: 1 },
    ],
    [
      'exactly 188.01 leaves 0.01',
      [[18801, 1]],
      false,
      true,
      { order: 18801, freight: 0, member: 0, first: 18800, pay: 1 },
    ],
    [
      'an order of 0.01 gets no reduction',
      [[1, 1]],
      false,
      true,
      { order: 1, freight: 0, member: 0, first: 0, pay: 1 },
    ],
  ];
  for (const [name, lines, member, firstOrder, expected] of cases) {
    it(name, () => {
      const bill = settle({
        lines: lines.map(([priceFen, quantity]) => ({ priceFen, quantity })),
        member,
        firstOrder,
      });
      // The comparison is strict, so a field added to the bill or missing from it fails like a
      // wrong amount. For a member's first order both reductions come off the same goods total:
      // 128000 - 6400 - 18800 = 102800.
      assert.deepEqual(bill, {
        orderFen: expected.order,
        freightFen: expected.freight,
        memberDiscountFen: expected.member,
        firstOrderDiscountFen: expected.first,
        payFen: expected.pay,
      });
      // The rows of the bill always add up to what is paid.
      assert.equal(
        bill.orderFen + bill.freightFen - bill.memberDiscountFen - bill.firstOrderDiscountFen,
        bill.payFen,
      );
    });
  }
});

describe('order transition table', () => {
  const created = 1_000_000_000_000;
  // One second after creation neither window has run out, so the moves that wait for time must be
  // refused.
  const fresh = { createdAt: created, dispatchedAt: created, refundStartedAt: null, now: created + 1000 };
  // Set at the end of the longer window, with no refund under way, so that neither time nor a
  // refund can refuse a move and the status alone decides in the table test.
  const late = {
    createdAt: created,
    dispatchedAt: created,
    refundStartedAt: null,
    now: created + Math.max(PAYMENT_WINDOW_MS, RECEIPT_WINDOW_MS),
  };
  // Written out by hand, because a table derived from `TRANSITIONS` would be compared with itself
  // and could not fail. The `Record` over `OrderMove` makes a new move a type error until it is
  // listed here.
  const allowed: Record<OrderMove, Record<string, string>> = {
    pay: { '0': '10' },
    dispatch: { '10': '20' },
    receive: { '20': '30' },
    autoComplete: { '20': '30' },
    cancel: { '0': '42' },
    expire: { '0': '52' },
    refund: { '10': '98' },
    shopClose: { '0': '99', '10': '99', '20': '99' },
    askRefund: { '20': '60' },
    approveRefund: { '60': '62' },
    declineRefund: { '60': '20' },
    receiveReturn: { '62': '64' },
    refundReturn: { '64': '98' },
  };

  it('allows exactly the listed moves and refuses every other with a message', () => {
    for (const move of Object.keys(TRANSITIONS) as OrderMove[]) {
      // '7' stands in no row of the table above, so an unlisted status has to come back as a
      // refusal with a message and not as an exception.
      for (const status of [...ORDER_STATUSES, '7']) {
        const check = checkMove(move, status, late);
        const to = allowed[move][status];
        if (to) assert.deepEqual(check, { allowed: true, to }, `${move} from ${status}`);
        else {
          assert.equal(check.allowed, false, `${move} from ${status}`);
          // The cast is needed because the assertion before it does not narrow the type of
          // `check`. The message must hold at least one Han character, and `\p` works only with
          // the `u` flag.
          assert.match((check as { message: string }).message, /\p{Script=Han}/u);
        }
      }
    }
  });

  it('guards the timers’ moves by time, and dispatch and receipt by a refund under way', () => {
    assert.equal(checkMove('expire', '0', fresh).allowed, false);
    // The window's end is inclusive: one millisecond before it the order may not expire, and
    // exactly at it the order may.
    assert.equal(checkMove('expire', '0', { ...fresh, now: created + PAYMENT_WINDOW_MS - 1 }).allowed, false);
    assert.equal(checkMove('expire', '0', { ...fresh, now: created + PAYMENT_WINDOW_MS }).allowed, true);
    assert.equal(checkMove('autoComplete', '20', fresh).allowed, false);
    // With no dispatch time there is nothing to count the receipt window from, so even the late
    // clock does not complete the order.
    assert.equal(checkMove('autoComplete', '20', { ...late, dispatchedAt: null }).allowed, false);
    // The table above allows dispatch from 10 and receipt from 20, so it is not the status that
    // refuses them here.
    const refunding = { ...fresh, refundStartedAt: created };
    assert.equal(checkMove('dispatch', '10', refunding).allowed, false);
    assert.equal(checkMove('receive', '20', refunding).allowed, false);
    assert.equal(checkMove('cancel', '0', fresh).allowed, true);
  });
});
