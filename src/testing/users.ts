import type { UserInfo } from '@/api/user';

/** A logged-in user at the given member level, with nothing else of their profile set. */
export const userAt = (memberLevel: string): UserInfo => ({
  userId: '7',
  name: '林小满',
  avatar: 'https://example.test/a.png',
  mobile: '13900000000',
  memberLevel,
  gender: '',
  birth: '',
  provinceCode: '',
  provinceName: '',
  cityCode: '',
  cityName: '',
  districtCode: '',
  districtName: '',
});
