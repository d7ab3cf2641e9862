/** The courier companies the shop sends with, and the shape of each one's tracking numbers. */
export interface Courier {
  code: string;
  name: string;
  /** What the app's logistics screen is told: 1 shows the logo it carries, any other a placeholder. */
  expressType: number;
  /** The tracking number's shape, as a regular expression's source (the back office checks it as you type). */
  pattern: string;
  example: string;
}

export const COURIERS: readonly Courier[] = [
  {
    code: 'JD',
    name: '京东物流',
    expressType: 1,
    pattern: '^JD[0-9A-Z]{11,15}$',
    example: 'JD0012345678901',
  },
  { code: 'SF', name: '顺丰速运', expressType: 2, pattern: '^SF[0-9]{12,13}$', example: 'SF1234567890123' },
  { code: 'ZTO', name: '中通快递', expressType: 3, pattern: '^[0-9]{12,15}$', example: '731234567890123' },
  { code: 'YTO', name: '圆通速递', expressType: 4, pattern: '^YT[0-9]{13,15}$', example: 'YT1234567890123' },
  {
    code: 'EMS',
    name: '中国邮政EMS',
    expressType: 5,
    pattern: '^(?:[0-9]{13}|[A-Z]{2}[0-9]{9}[A-Z]{2})$',
    example: '1234567890123',
  },
];

export const courierOf = (code: string): Courier | undefined =>
  COURIERS.find((courier) => courier.code === code);

/** Why a tracking number is refused, or null when it fits its courier. */
export function trackingRefusal(courierCode: string, trackingNo: string): string | null {
  const courier = courierOf(courierCode);
  if (!courier) return '请选择快递公司';
  if (trackingNo.trim() === '') return '请输入快递单号';
  if (!new RegExp(courier.pattern).test(trackingNo.trim())) {
    return `${courier.name}的单号格式不正确，例如 ${courier.example}`;
  }
  return null;
}

/** The steps of a parcel's way after the first, as the sandbox courier reports them one after another. */
export const SANDBOX_STEPS = [
  '快递员已揽收，包裹正在发往分拣中心',
  '包裹已到达分拣中心，正在分拣',
  '包裹已从分拣中心发出，正在运往目的地城市',
  '包裹已到达派送站点，正在安排派送',
  '快递员正在为您派送，请保持电话畅通',
  '您的包裹已签收，感谢您选择栖画舍',
];

/** The first step, written by us when the parcel leaves: the shop's own, or the buyer's return. */
export const firstStep = (direction: 'out' | 'return', courierName: string) =>
  direction === 'out' ? `商家已发货，包裹已交给${courierName}` : `买家已寄回作品，包裹已交给${courierName}`;
