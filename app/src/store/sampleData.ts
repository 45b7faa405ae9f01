// Built-in sample data of the demonstration storefront. Only the shop record is read by the app;
// the other sets stay empty so that nothing pretends to be real data.

/** The shop record: settings of the member shop. */
export interface ShopRecord {
  id?: number | string;
  name?: string;
  min_price?: number;
  packing_fee?: number;
  [field: string]: unknown;
}

export const SAMPLE_DATA_NAMES = [
  'packages',
  'store',
  'goods',
  'levelBenefits',
  'member',
  'rechargeCards',
  'addresses',
  'attendance',
  'customPoints',
  'pointsMall',
  'attendanceList',
  'todayAttendance',
  'orders',
  'customerCoupons',
  'giftCards',
] as const;

export type SampleDataName = (typeof SAMPLE_DATA_NAMES)[number];

const SHOP: ShopRecord = {
  id: 1,
  // text-exempt: stands in for the host's record
  name: '示例门店',
  // text-exempt: stands in for the host's record
  address: '示例街 1 号',
  business_hours: '10:00-22:00',
  min_price: 0,
  packing_fee: 0,
  notice: '',
};

// Sets that are lists in the storefront give an empty list, record-like sets an empty record.
const RECORD_SETS: ReadonlySet<string> = new Set(['member', 'attendance', 'todayAttendance', 'customPoints']);

function dataSet(name: SampleDataName): unknown {
  if (name === 'store') return { ...SHOP };
  return RECORD_SETS.has(name) ? {} : [];
}

export function isSampleDataName(name: string): name is SampleDataName {
  return (SAMPLE_DATA_NAMES as readonly string[]).includes(name);
}

/**
 * Completes later with a fresh copy of the named data set; an unknown name fails rather than
 * completing with nothing.
 */
export function lookupSampleData(name: 'store'): Promise<ShopRecord>;
export function lookupSampleData(name: string): Promise<unknown>;
export async function lookupSampleData(name: string): Promise<unknown> {
  await Promise.resolve();
  if (!isSampleDataName(name)) throw new Error(`unknown sample data set: ${name}`);
  return dataSet(name);
}
