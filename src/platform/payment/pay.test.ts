/*
 * Checks which vendor call `payWith` picks for a channel and platform, which fields it hands over
 * and which answers it counts as paid. The vendor calls are mocks built by `services`, so the
 * tests can inspect their arguments; the last test instead runs the real device services over an
 * empty set of native modules.
 */
import { devicePaymentServices } from './device';
import { payWith } from './pay';
import type { PaymentOrderFields, PaymentServices } from './types';

/**
 * In the server's spelling, and with both `appId` and `pkg` filled in, so the tests can see the
 * renaming and which of the two each WeChat request leaves out.
 */
const WECHAT_ORDER: PaymentOrderFields = {
  appId: 'wx-app',
  partnerid: 'mch-1',
  prepayId: 'wx-prepay-1',
  nonceStr: 'n0nce',
  timeStamp: '1766534400',
  sign: 'c2lnbg==',
  pkg: 'Sign=WXPay',
};
const DISPLAY = { amount: '12.00' };

/** Vendor calls that answer as told; an Error is thrown as a failing module does. */
function services(answers: Partial<Record<keyof PaymentServices, object | undefined>> = {}) {
  // A service without an entry in `answers` resolves to undefined, which `payWith` counts as not
  // paid.
  const answer = (name: keyof PaymentServices) =>
    jest.fn(async (): Promise<never> => {
      const value = answers[name];
      if (value instanceof Error) throw value;
      // The cast lets one mock fit the three different answer types, and also lets a test return
      // values of the wrong type on purpose.
      return value as never;
    });
  return { alipay: answer('alipay'), wxpay: answer('wxpay'), wechatBridge: answer('wechatBridge') };
}

describe('the payment services', () => {
  it.each([
    ['9000', true],
    ['8000', false],
    ['6001', false],
    ['6004', false],
    ['4000', false],
  ])('counts an Alipay answer with resultStatus %s as paid: %s', async (resultStatus, paid) => {
    const fake = services({ alipay: { resultStatus, memo: '' } });
    expect(await payWith(fake, 'ios', 'ALIPAY', { body: 'app_id=1&sign=x' }, DISPLAY)).toBe(paid);
    expect(fake.alipay).toHaveBeenCalledWith('app_id=1&sign=x', DISPLAY);
  });

  it('hands WeChat Pay on Android the app id and the partner as partnerId, and no package', async () => {
    const fake = services({ wxpay: { errCode: 0 } });
    expect(await payWith(fake, 'android', 'WECHART', WECHAT_ORDER, DISPLAY)).toBe(true);
    // The whole object is compared, so a `package` value slipping in would fail this, as would
    // `partnerid` left in the server's spelling.
    expect(fake.wxpay).toHaveBeenCalledWith(
      {
        appId: 'wx-app',
        partnerId: 'mch-1',
        prepayId: 'wx-prepay-1',
        nonceStr: 'n0nce',
        timeStamp: '1766534400',
        sign: 'c2lnbg==',
      },
      DISPLAY,
    );
    expect(fake.wechatBridge).not.toHaveBeenCalled();
  });

  // `payWith` singles out only "android", so the web takes the same branch as iOS.
  it.each(['ios', 'web'])(
    'hands the WeChat bridge on %s the package as package, and no app id',
    async (os) => {
      const fake = services({ wechatBridge: { success: true } });
      expect(await payWith(fake, os, 'WECHART', WECHAT_ORDER, DISPLAY)).toBe(true);
      expect(fake.wechatBridge).toHaveBeenCalledWith(
        {
          partnerId: 'mch-1',
          prepayId: 'wx-prepay-1',
          nonceStr: 'n0nce',
          timeStamp: '1766534400',
          package: 'Sign=WXPay',
          sign: 'c2lnbg==',
        },
        DISPLAY,
      );
      expect(fake.wxpay).not.toHaveBeenCalled();
    },
  );

  // The strings '0' and 'true' hold the comparisons strict: `errCode == 0` would accept the first
  // and a mere truthiness check the second. The undefined answer relies on the optional chaining
  // in `payWith`, and the Error on its catch.
  it.each([
    ['android', { wxpay: { errCode: -2 } }],
    ['android', { wxpay: { errCode: '0' } }],
    ['ios', { wechatBridge: { success: false } }],
    ['ios', { wechatBridge: { success: 'true' } }],
    ['ios', { wechatBridge: undefined }],
    ['android', { wxpay: new Error('the WeChat app is not installed') }],
  ])('counts anything but the success field on %s as not paid: %j', async (os, answers) => {
    expect(await payWith(services(answers), os, 'WECHART', WECHAT_ORDER, DISPLAY)).toBe(false);
  });

  it('fails a payment when the build holds no vendor module', async () => {
    // The empty object replaces the `NativeModules` default, so each call rejects through
    // `missing` and `payWith` turns the rejection into false.
    const device = devicePaymentServices({});
    expect(await payWith(device, 'android', 'ALIPAY', { body: 'x' }, DISPLAY)).toBe(false);
    expect(await payWith(device, 'ios', 'WECHART', WECHAT_ORDER, DISPLAY)).toBe(false);
  });
});
