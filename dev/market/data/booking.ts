// Commercial companies that institutions register with, and the institution types of a booking.

export interface CommercialCompany {
  /**
   * Sixteen digits ending in the company's running number, 001 to 024.
   */
  orgId: string
  orgName: string
  latitude: number
  longitude: number
}

/**
 * City, latitude, longitude. A row's position feeds the ids, so inserting or reordering rows
 * renumbers companies.
 */
const PLACES: [string, number, number][] = [
  ['杭州', 30.27, 120.16],
  ['宁波', 29.87, 121.55],
  ['温州', 28.0, 120.7],
  ['绍兴', 30.0, 120.58],
  ['嘉兴', 30.75, 120.76],
  ['湖州', 30.89, 120.09],
  ['金华', 29.08, 119.65],
  ['台州', 28.66, 121.42],
]
/**
 * The id step of 3 and the three name prefixes below assume exactly three kinds; 宁波 (c = 1) with k
 * = 2 gets 1 * 3 + 2 + 1 = 006.
 */
const KINDS = ['医药有限公司', '医药连锁有限公司', '药业股份有限公司']

/** Twenty-four companies, three per city. */
export const COMMERCIAL_COMPANIES: CommercialCompany[] = PLACES.flatMap(([city, latitude, longitude], c) =>
  KINDS.map((kind, k) => ({
    orgId: `7100000000000${String(c * 3 + k + 1).padStart(3, '0')}`,
    orgName: `${city}${['康宁', '华东', '百草'][k]}${kind}`,
    latitude: latitude + k * 0.01,
    longitude: longitude + k * 0.01,
  })),
)

/**
 * These ids are literals, so reordering entries leaves them unchanged.
 */
export const INSTITUTION_TYPES = [
  { entId: '7200000000000001', entName: '单体药店' },
  { entId: '7200000000000002', entName: '连锁药店' },
  { entId: '7200000000000003', entName: '诊所' },
  { entId: '7200000000000004', entName: '卫生院' },
]
