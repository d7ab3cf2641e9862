export const CATEGORY_NAMES: Record<string, string> = {
  PERSONAGE: '人物',
  SCENERY: '风景',
  STILL_LIFE: '静物',
  ABSTRACT_PAINTING: '抽象',
};
export const CATEGORY_OPTIONS = Object.entries(CATEGORY_NAMES).map(([value, label]) => ({ value, label }));

export interface ArtistRow {
  id: string;
  name: string;
  dignity: string;
  avatar: string;
  works: number;
  onSale: number;
}

/** Amounts in yuan as staff type them: at most two decimals. */
export const YUAN_RULE = {
  pattern: /^[0-9]{1,9}(\.[0-9]{1,2})?$/,
  message: '请输入金额（元），最多两位小数',
};
