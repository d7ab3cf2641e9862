import type { AddressFields } from '@/api/order';
import { isPhone } from '@/components/format/validators';
import type { RegionLevel } from '@/components/region/regionChoice';

/** A level of the form's region: as the picker chose it, or as an address the server kept names it. */
export interface RegionName {
  code: string;
  name: string;
}

export type FormRegion = { [Level in RegionLevel]: RegionName | null };

export interface AddressDraft {
  name: string;
  phone: string;
  details: string;
  region: FormRegion | null;
}

export const emptyDraft: AddressDraft = { name: '', phone: '', details: '', region: null };

/**
 * The first check the draft fails, as its message, or null when it may be saved. Texts count as typed:
 * spaces are content.
 */
export function draftProblem({ name, phone, details, region }: AddressDraft): string | null {
  if (name === '') return '收货人不能为空';
  if (phone === '') return '联系电话不能为空';
  if (!isPhone(phone)) return '手机号格式错误';
  if (!region?.province || !region.city || !region.district) return '地区不能为空';
  if (details === '') return '详细地址不能为空';
  return null;
}

/** What the server keeps of a draft that passed its checks. */
export function fieldsOf(draft: AddressDraft): AddressFields {
  const { province, city, district } = draft.region as { [Level in RegionLevel]: RegionName };
  return {
    consigneeName: draft.name,
    consigneeMobile: draft.phone,
    addressDetails: draft.details,
    belongArea: [province.name, city.name, district.name].join('-'),
    provinceCode: province.code,
    cityCode: city.code,
    areaCode: district.code,
  };
}

/** A kept address as a draft: the region's names are the parts of `belongArea`, its codes the three codes. */
export function draftOf(fields: AddressFields): AddressDraft {
  const [province = '', city = '', district = ''] = fields.belongArea.split('-');
  return {
    name: fields.consigneeName,
    phone: fields.consigneeMobile,
    details: fields.addressDetails,
    region: {
      province: { code: fields.provinceCode, name: province },
      city: { code: fields.cityCode, name: city },
      district: { code: fields.areaCode, name: district },
    },
  };
}

/** The region field's text: the three names without separator. */
export const regionText = (region: FormRegion | null): string =>
  region ? [region.province, region.city, region.district].map((level) => level?.name ?? '').join('') : '';
