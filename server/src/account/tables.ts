import type { Generated } from 'kysely';

export interface UserTable {
  id: Generated<number>;
  mobile: string | null;
  wechat_unionid: string | null;
  name: string;
  /** A picture address; pictures of our own are kept as their /media/ path. */
  avatar: Generated<string>;
  gender: Generated<string>;
  birth: Generated<string>;
  province_code: Generated<string>;
  province_name: Generated<string>;
  city_code: Generated<string>;
  city_name: Generated<string>;
  district_code: Generated<string>;
  district_name: Generated<string>;
  member_level: Generated<string>;
  points: Generated<number>;
  /** When the current number was last proved by a code; a change of number needs a recent one. */
  mobile_verified_at: number | null;
  /** Who invited the account, set once when the invitation page made it. */
  invited_by: Generated<number | null>;
  created_at: number;
  updated_at: number;
}

export interface DeviceTable {
  /** One row per push device token: the device belongs to whoever logged in on it last. */
  device_token: string;
  user_id: number;
  os: string;
  updated_at: number;
}

declare module '../core/tables' {
  interface Database {
    users: UserTable;
    devices: DeviceTable;
  }
}
