/*
 * Serves a logged-in user's delivery addresses: list, add, details, update, delete and choice of
 * default. Each handler passes the caller's id to the store, which confines its queries to that
 * user's rows. Add and update first run the body through checkedFields, which turns the three
 * region codes into stored codes and names. The store reports a missing row or a full book by its
 * return value, and the handlers turn that into an AppError.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { callerOf, LOGIN_REQUIRED } from '../core/auth';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import type { Services } from '../core/services';
import { AnyBody, idText, MOBILE_PATTERN, showsNothing } from '../core/validation';
import type { Db } from '../core/tables';
import {
  addAddress,
  addressesOf,
  ADDRESSES_MAX,
  defaultAddress,
  deleteAddress,
  findOwnAddress,
  makeDefault,
  updateAddress,
  type AddressFields,
  type AddressRow,
} from './store';

const AddressIdBody = Type.Object({ addressId: idText('地址') });

/**
 * Shared by add and update, so an update sends the whole address again, not just the changed
 * fields. belongArea must be present, but its text is not stored: checkedFields builds that value
 * from the region table.
 */
const addressFields = {
  consigneeName: Type.String({ title: '收货人', minLength: 1, maxLength: 30 }),
  consigneeMobile: Type.String({ title: '联系电话', pattern: MOBILE_PATTERN }),
  addressDetails: Type.String({ title: '详细地址', minLength: 1, maxLength: 200 }),
  belongArea: Type.String({ title: '所在区域', maxLength: 100 }),
  provinceCode: Type.String({ title: '省份', pattern: '^[0-9]{2,6}$' }),
  cityCode: Type.String({ title: '城市', pattern: '^[0-9]{2,6}$' }),
  areaCode: Type.String({ title: '区县', pattern: '^[0-9]{2,6}$' }),
};
const AddressBody = Type.Object(addressFields);
const AddressUpdateBody = Type.Object({ addressId: idText('地址'), ...addressFields });

/**
 * One answer both for an id that does not exist and for another user's address, so a caller cannot
 * tell the two apart.
 */
const UNKNOWN_ADDRESS = '地址不存在';

/** The answer's form of an address. */
export function addressRecord(row: AddressRow) {
  return {
    addressId: String(row.id),
    consigneeName: row.consignee_name,
    consigneeMobile: row.consignee_mobile,
    belongArea: row.belong_area,
    provinceCode: row.province_code,
    cityCode: row.city_code,
    areaCode: row.area_code,
    addressDetails: row.address_details,
    isDefault: row.is_default,
  };
}

/**
 * The fields to store, with the region's names as our region table has them: the consignee and the
 * street must show something, and the three codes must name a province, one of its cities and one of
 * that city's districts.
 */
async function checkedFields(db: Db, body: Static<typeof AddressBody>): Promise<AddressFields> {
  // Only blanks or invisible marks would put an empty label on the parcel (as on an invoice title).
  if (showsNothing(body.consigneeName)) throw new AppError(Codes.invalid, '收货人不能为空');
  // The schema's minLength of 1 still accepts a single space, hence the check here.
  if (showsNothing(body.addressDetails)) throw new AppError(Codes.invalid, '详细地址不能为空');
  // A region's id is its code read as a number: looked up by the key, then the code compared.
  const codes = [body.provinceCode, body.cityCode, body.areaCode];
  // The rows come back in no promised order, and a repeated code yields just one row, so they are
  // matched to the codes again below.
  const rows = await db.selectFrom('regions').selectAll().where('id', 'in', codes.map(Number)).execute();
  // Keyed by the code as text, because Number drops leading zeros: "011" would fetch id 11, but
  // looking up "011" misses a row whose code is "11".
  const byCode = new Map(rows.map((row) => [row.area_code, row]));
  const [province, city, district] = codes.map((code) => byCode.get(code));
  // Levels alone are not enough. If the city has id 3301 and the district's parent_id is 3302, the
  // levels are still 1, 2 and 3, but the district belongs to another city and the address is
  // refused.
  const fits =
    province?.level === 1 &&
    city?.level === 2 &&
    district?.level === 3 &&
    city.parent_id === province.id &&
    district.parent_id === city.id;
  // When `fits` is true all three rows exist; the extra tests tell the compiler so for the lines
  // below.
  if (!fits || !province || !city || !district)
    throw new AppError(Codes.invalid, '所在区域不正确，请重新选择');
  // Codes and names come from the region rows, not from the body, so the stored label always
  // agrees with the codes, in the form "province-city-district".
  return {
    consignee_name: body.consigneeName,
    consignee_mobile: body.consigneeMobile,
    province_code: province.area_code,
    city_code: city.area_code,
    area_code: district.area_code,
    belong_area: [province.area_name, city.area_name, district.area_name].join('-'),
    address_details: body.addressDetails,
  };
}

export const addressRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, dialect, clock } = services;
  const base = '/vitrine/order/v1/address';

  app.post(`${base}/list`, { schema: { body: AnyBody }, config: LOGIN_REQUIRED }, async (request) => {
    // A user without addresses gets an empty list, not an error.
    const rows = await addressesOf(db, callerOf(request));
    return ok({ addressDetailResList: rows.map(addressRecord) });
  });

  app.post<{ Body: Static<typeof AddressBody> }>(
    `${base}/add`,
    { schema: { body: AddressBody }, config: LOGIN_REQUIRED },
    async (request) => {
      // Checked before addAddress opens its transaction and locks the user, so bad input never
      // holds that lock.
      const fields = await checkedFields(db, request.body);
      // The time becomes created_at, which orders the list and decides which address inherits the
      // default after a deletion.
      const id = await addAddress(db, dialect, callerOf(request), fields, clock.now());
      if (id === undefined) throw new AppError(Codes.invalid, `最多保存${ADDRESSES_MAX}个收货地址`);
      return ok({ addressId: String(id) });
    },
  );

  app.post<{ Body: Static<typeof AddressIdBody> }>(
    `${base}/details`,
    { schema: { body: AddressIdBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const row = await findOwnAddress(db, callerOf(request), Number(request.body.addressId));
      if (!row) throw new AppError(Codes.invalid, UNKNOWN_ADDRESS);
      return ok(addressRecord(row));
    },
  );

  app.post<{ Body: Static<typeof AddressUpdateBody> }>(
    `${base}/update`,
    { schema: { body: AddressUpdateBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const userId = callerOf(request);
      const id = Number(request.body.addressId);
      // Looked up first so that an unknown id is reported as such, before any complaint about the
      // fields.
      if (!(await findOwnAddress(db, userId, id))) throw new AppError(Codes.invalid, UNKNOWN_ADDRESS);
      const fields = await checkedFields(db, request.body);
      // The address can be deleted while the fields are being checked; the update then matches no
      // row and gives the same answer. The fields hold neither is_default nor created_at, so an
      // edited address keeps its default mark and its place in the list.
      if (!(await updateAddress(db, userId, id, fields))) throw new AppError(Codes.invalid, UNKNOWN_ADDRESS);
      return ok({ addressId: String(id) });
    },
  );

  app.post<{ Body: Static<typeof AddressIdBody> }>(
    `${base}/del`,
    { schema: { body: AddressIdBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const id = Number(request.body.addressId);
      // False means no row of the caller's had this id. Passing on the default happens in the same
      // transaction as the deletion.
      if (!(await deleteAddress(db, dialect, callerOf(request), id))) {
        throw new AppError(Codes.invalid, UNKNOWN_ADDRESS);
      }
      return ok({ addressId: String(id) });
    },
  );

  app.post<{ Body: Static<typeof AddressIdBody> }>(
    `${base}/change/default`,
    { schema: { body: AddressIdBody }, config: LOGIN_REQUIRED },
    async (request) => {
      const id = Number(request.body.addressId);
      // Choosing the address that is already the default succeeds and changes nothing.
      if (!(await makeDefault(db, dialect, callerOf(request), id))) {
        throw new AppError(Codes.invalid, UNKNOWN_ADDRESS);
      }
      return ok({ addressId: String(id) });
    },
  );

  // Without a default the data is empty, which the app takes for "no address yet" without a message.
  app.post(
    `${base}/default/details`,
    { schema: { body: AnyBody }, config: LOGIN_REQUIRED },
    async (request) => {
      // At most one row can match, since a user has no more than one default.
      const row = await defaultAddress(db, callerOf(request));
      return ok(row ? addressRecord(row) : null);
    },
  );
};
