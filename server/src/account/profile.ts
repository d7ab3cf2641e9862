import type { Updateable } from 'kysely';

import { Codes } from '../core/codes';
import { AppError } from '../core/envelope';
import { regionsByCode } from '../region/store';
import type { Db } from '../core/tables';
import { avatarProblem, birthProblem, nameProblem } from './rules';
import type { UserTable } from './tables';

export interface ProfileEdit {
  avatar?: string;
  name?: string;
  gender?: string;
  birth?: string;
  provinceCode?: string;
  cityCode?: string;
  districtCode?: string;
}

const refuse = (message: string) => new AppError(Codes.invalid, message);

/**
 * The home region is set as a whole: three codes that exist and lie inside each other, or three
 * empty codes to clear it. The names come from our region list, whatever the client sent.
 */
async function regionFields(db: Db, edit: ProfileEdit): Promise<Updateable<UserTable>> {
  const codes = [edit.provinceCode, edit.cityCode, edit.districtCode];
  if (codes.every((code) => code === undefined)) return {};
  if (codes.every((code) => code === '')) {
    return {
      province_code: '',
      province_name: '',
      city_code: '',
      city_name: '',
      district_code: '',
      district_name: '',
    };
  }
  if (codes.some((code) => !code)) throw refuse('地区信息不完整');
  const [provinceCode, cityCode, districtCode] = codes as string[];
  const found = await regionsByCode(db, [provinceCode, cityCode, districtCode]);
  const province = found.get(provinceCode);
  const city = found.get(cityCode);
  const district = found.get(districtCode);
  if (!province || province.level !== 1) throw refuse('省份不存在');
  if (!city || city.level !== 2 || city.parent_id !== province.id) throw refuse('城市不属于所选省份');
  if (!district || district.level !== 3 || district.parent_id !== city.id) throw refuse('区县不属于所选城市');
  return {
    province_code: province.area_code,
    province_name: province.area_name,
    city_code: city.area_code,
    city_name: city.area_name,
    district_code: district.area_code,
    district_name: district.area_name,
  };
}

/** Checks the fields that were sent and turns them into column values; absent fields stay as they are. */
export async function profileChanges(
  db: Db,
  edit: ProfileEdit,
  heldAvatar: string,
  /** The date in China, "YYYY-MM-DD". */
  today: string,
): Promise<Updateable<UserTable>> {
  const problem =
    (edit.name !== undefined && nameProblem(edit.name)) ||
    (edit.birth !== undefined && birthProblem(edit.birth, today)) ||
    (edit.avatar !== undefined && avatarProblem(edit.avatar, heldAvatar));
  if (problem) throw refuse(problem);
  return {
    ...(edit.avatar !== undefined && { avatar: edit.avatar }),
    ...(edit.name !== undefined && { name: edit.name }),
    ...(edit.gender !== undefined && { gender: edit.gender }),
    ...(edit.birth !== undefined && { birth: edit.birth }),
    ...(await regionFields(db, edit)),
  };
}
