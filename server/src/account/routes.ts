import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import {
  callerOf,
  checkToken,
  headerToken,
  issueToken,
  LOGIN_REQUIRED,
  NO_LOGIN,
  renewToken,
  replaceTokens,
  revokeToken,
} from '../core/auth';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import { chinaDate } from '../core/chinaDay';
import type { Services } from '../core/services';
import { absoluteUrl, storedUrl } from '../core/urls';
import { AnyBody, MOBILE_PATTERN, oneOf } from '../core/validation';
import { useSmsCode } from '../sms/verify';
import { profileChanges } from './profile';
import { DEFAULT_AVATAR, DEVICE_OS, GENDERS, MOBILE_PROOF_VALID_MS, NAME_MAX } from './rules';
import {
  changeMobile,
  findMobileOwner,
  findOrCreateByMobile,
  findOrCreateByUnionid,
  findUser,
  markMobileVerified,
  saveDevice,
  updateProfile,
  type UserRow,
} from './store';

const Mobile = (title: string) => Type.String({ title, pattern: MOBILE_PATTERN });
/**
 * A string, so that a code with leading zeros such as 004215 keeps all six digits.
 */
const SmsCode = Type.String({ title: '验证码', pattern: '^[0-9]{6}$' });
/**
 * Absent and empty both pass but mean different things to profileChanges: with all three absent
 * the region stays, with all three empty it is cleared.
 */
const RegionCode = (title: string) =>
  Type.Optional(Type.String({ title, pattern: '^([0-9]{2}|[0-9]{4}|[0-9]{6})?$' }));
/**
 * Accepted in the body, but profileChanges does not read it.
 */
const RegionName = Type.Optional(Type.String({ maxLength: 64 }));

const LoginBody = Type.Object({ mobile: Mobile('手机号'), smsCode: SmsCode });
const MobileCheckBody = Type.Object({ mobile: Mobile('手机号'), smsCode: SmsCode });
const ChangeCheckBody = Type.Object({ newMobile: Mobile('新手机号'), smsCode: SmsCode });
const SearchLoginBody = Type.Object({
  tnxOpenId: Type.String({ title: '微信标识', minLength: 1, maxLength: 128 }),
  tnxType: oneOf('登录方式', ['WX'] as const),
  tnxCode: Type.String({ title: '微信授权码', minLength: 1, maxLength: 512 }),
});
const LogoutBody = Type.Object({
  /** The phone's push registration, which stops receiving this user's messages. */
  deviceToken: Type.Optional(Type.String({ title: '设备标识', maxLength: 512 })),
});
const SaveDeviceBody = Type.Object({
  os: oneOf('系统', DEVICE_OS),
  deviceToken: Type.String({ title: '设备标识', maxLength: 512 }),
});
const EditInfoBody = Type.Object({
  avatar: Type.Optional(Type.String({ title: '头像', maxLength: 512 })),
  name: Type.Optional(Type.String({ title: '昵称', minLength: 1, maxLength: NAME_MAX })),
  gender: Type.Optional(oneOf('性别', GENDERS)),
  birth: Type.Optional(Type.String({ title: '生日', pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$' })),
  provinceCode: RegionCode('省份'),
  provinceName: RegionName,
  cityCode: RegionCode('城市'),
  cityName: RegionName,
  districtCode: RegionCode('区县'),
  districtName: RegionName,
});

export const accountRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, dialect, config, secrets, gateways, clock } = services;
  const smsKey = secrets.smsCodeKey;

  /** The caller's account, on the routes whose login the hook required. */
  const currentUser = async (request: FastifyRequest): Promise<UserRow> => {
    const user = await findUser(db, callerOf(request));
    if (!user) throw new AppError(Codes.notLoggedIn, '请先登录');
    return user;
  };

  const userInfo = (request: FastifyRequest, user: UserRow) => ({
    userId: String(user.id),
    name: user.name,
    avatar: absoluteUrl(request, config, user.avatar || DEFAULT_AVATAR),
    mobile: user.mobile ?? '',
    memberLevel: user.member_level,
    gender: user.gender,
    birth: user.birth,
    provinceCode: user.province_code,
    provinceName: user.province_name,
    cityCode: user.city_code,
    cityName: user.city_name,
    districtCode: user.district_code,
    districtName: user.district_name,
  });

  /** Registration and login in one: the first login of a number makes its account. */
  app.post<{ Body: Static<typeof LoginBody> }>(
    '/uc/v1/login',
    { schema: { body: LoginBody }, config: NO_LOGIN },
    async (request) => {
      const { mobile, smsCode } = request.body;
      await useSmsCode(db, smsKey, { mobile, smsType: 'LOGIN', code: smsCode });
      const user = await findOrCreateByMobile(db, mobile, Date.now());
      return ok({ userToken: await issueToken(db, dialect, user.id) });
    },
  );

  /** WeChat login: the unionid counts only when WeChat vouches for it through the code it gave the app. */
  app.post<{ Body: Static<typeof SearchLoginBody> }>(
    '/uv/v1/tnx/search/login',
    { schema: { body: SearchLoginBody }, config: NO_LOGIN },
    async (request) => {
      const { tnxOpenId, tnxCode } = request.body;
      let unionid: string | null;
      try {
        unionid = await gateways.wechat.unionidFor(tnxCode);
      } catch (error) {
        request.log.warn({ err: error }, 'WeChat could not be asked');
        throw new AppError(Codes.wechatRefused, '微信登录失败，请稍后再试');
      }
      if (!unionid || unionid !== tnxOpenId)
        throw new AppError(Codes.wechatRefused, '微信授权无效，请重新授权');
      const user = await findOrCreateByUnionid(db, unionid, Date.now());
      return ok({ userToken: await issueToken(db, dialect, user.id) });
    },
  );

  app.post('/uc/v1/info', { schema: { body: AnyBody }, config: LOGIN_REQUIRED }, async (request) =>
    ok(userInfo(request, await currentUser(request))),
  );

  app.post('/uc/v1/integration', { schema: { body: AnyBody }, config: LOGIN_REQUIRED }, async (request) => {
    const user = await currentUser(request);
    return ok({ integrationAmount: user.points });
  });

  app.post<{ Body: Static<typeof SaveDeviceBody> }>(
    '/uc/v1/saveDevice',
    { schema: { body: SaveDeviceBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const user = await currentUser(request);
      const { os, deviceToken } = request.body;
      // The browser build has no push service, so it registers with an empty device token.
      if (deviceToken !== '') await saveDevice(db, { userId: user.id, deviceToken, os, now: Date.now() });
      return ok(true);
    },
  );

  /** Proves the current number, the first step of changing it. */
  app.post<{ Body: Static<typeof MobileCheckBody> }>(
    '/uc/v1/mobile/check',
    { schema: { body: MobileCheckBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const user = await currentUser(request);
      const { mobile, smsCode } = request.body;
      if (!user.mobile) throw new AppError(Codes.mobileMismatch, '当前账号未绑定手机号');
      if (user.mobile !== mobile) throw new AppError(Codes.mobileMismatch, '手机号与当前账号不符');
      await useSmsCode(db, smsKey, { mobile, smsType: 'VERIFY_CUR_MOBILE', code: smsCode });
      await markMobileVerified(db, user.id, Date.now());
      return ok(true);
    },
  );

  /** Binds a number to an account without one, or changes it after the current number was proved. */
  app.post<{ Body: Static<typeof ChangeCheckBody> }>(
    '/uc/v1/change/mobile',
    { schema: { body: ChangeCheckBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const user = await currentUser(request);
      const { newMobile, smsCode } = request.body;
      const now = Date.now();
      if (user.mobile === newMobile) throw new AppError(Codes.invalid, '新手机号与当前手机号相同');
      const proved =
        user.mobile_verified_at !== null && user.mobile_verified_at > now - MOBILE_PROOF_VALID_MS;
      if (user.mobile && !proved) throw new AppError(Codes.mobileNotVerified, '请先验证当前手机号');
      // The code first: only whoever holds the new number learns whether another account has it.
      await useSmsCode(db, smsKey, { mobile: newMobile, smsType: 'VERIFY_NEW_MOBILE', code: smsCode });
      const taken = new AppError(Codes.mobileTaken, '该手机号已绑定其他账号');
      if ((await findMobileOwner(db, newMobile)) !== undefined) throw taken;
      const result = await changeMobile(db, user.id, newMobile, now);
      if (result === 'taken') throw taken;
      if (result === 'notVerified') throw new AppError(Codes.mobileNotVerified, '请先验证当前手机号');
      // Whoever held a token of the account under its old number (or none) holds it no longer.
      return ok({ userToken: await replaceTokens(db, user.id) });
    },
  );

  app.post('/uc/v1/mobile/exist', { schema: { body: AnyBody }, config: LOGIN_REQUIRED }, async (request) => {
    const user = await currentUser(request);
    return ok({ existFlag: user.mobile !== null });
  });

  app.post<{ Body: Static<typeof EditInfoBody> }>(
    '/uv/v1/edit/info',
    { schema: { body: EditInfoBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const user = await currentUser(request);
      const edit = { ...request.body };
      if (edit.avatar !== undefined) edit.avatar = storedUrl(request, config, edit.avatar);
      const changes = await profileChanges(db, edit, user.avatar, chinaDate(clock.now()));
      await updateProfile(db, user.id, changes, Date.now());
      // The app takes the answered token as its login: the one it called with, good for 30 days again.
      return ok({ userToken: await renewToken(db, headerToken(request) ?? '') });
    },
  );

  /** Logging out ends the token on the server too, so a copy of it no longer logs in. */
  app.post<{ Body: Static<typeof LogoutBody> }>(
    '/uc/v1/logout',
    { schema: { body: LogoutBody }, config: NO_LOGIN },
    async (request) => {
      const token = headerToken(request);
      const { deviceToken } = request.body;
      const check = await checkToken(db, token);
      // Only the caller's own registration: another user's device token detaches nothing.
      if (deviceToken && check.kind === 'user') {
        await db
          .deleteFrom('devices')
          .where('device_token', '=', deviceToken)
          .where('user_id', '=', check.userId)
          .execute();
        // The browser's subscription there too: the next user of that browser gets none of these.
        await db
          .deleteFrom('web_push_subscriptions')
          .where('device_token', '=', deviceToken)
          .where('user_id', '=', check.userId)
          .execute();
      }
      await revokeToken(db, token);
      return ok(true);
    },
  );
};
