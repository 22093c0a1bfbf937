// The registered details of the sample organisations, as "KXUser.getOrgInfo" answers them.
export interface OrgDetail {
  shortName: string
  /**
   * Comes as a number (3), as a digit string ('5'), or as an empty string in the fallback, so
   * convert it before comparing.
   */
  orgType: number | string
  country: string
  canton: string
  city: string
  county: string
  address: string
  /**
   * May be empty, both in a stored record and in the fallback.
   */
  telephone: string
  contact: string
  fax: string
  postCode: string
  email: string
  url: string
  /**
   * Holds what the organisation deals in, such as 药品零售, and not the name of a person.
   */
  businessPerson: string
  introduce: string
}

/**
 * Spread first into each record and into the fallback, so a field written after it in a record
 * would win over the shared value.
 */
const zhejiang = { country: '中国', canton: '浙江省' }

/**
 * Keyed by organisation id. Readonly keeps typed code from replacing an entry, but not from
 * changing the fields inside one. orgDetail hands out the stored object itself, so a caller that
 * edits its result changes what later calls get; copy it first.
 */
const DETAILS: Readonly<Record<string, OrgDetail>> = {
  '6000000000000001': {
    ...zhejiang, city: '杭州市', county: '西湖区', shortName: '康宁药房', orgType: 3, address: '文三路 100 号',
    telephone: '0571-86000000', contact: '张明远', fax: '0571-86000001', postCode: '310012', email: 'kangning@example.com',
    url: 'www.example.com', businessPerson: '中成药、化学药制剂、抗生素、生化药品', introduce: '杭州康宁大药房创立于 2003 年，经营药品零售与连锁配送。',
  },
  '6000000000000002': {
    ...zhejiang, city: '宁波市', county: '鄞州区', shortName: '惠众诊所', orgType: '5', address: '天童南路 8 号',
    // A clinic that left no telephone.
    telephone: '', contact: '王丽', fax: '', postCode: '315100', email: '', url: '', businessPerson: '全科诊疗', introduce: '社区全科诊所。',
  },
  '6000000000000003': {
    ...zhejiang, city: '温州市', county: '鹿城区', shortName: '仁和药店', orgType: 3, address: '人民路 56 号',
    telephone: '0577-88000003', contact: '张明远', fax: '', postCode: '325000', email: '', url: '', businessPerson: '中西药零售', introduce: '',
  },
  '6000000000000004': {
    ...zhejiang, city: '绍兴市', county: '越城区', shortName: '百草堂', orgType: 4, address: '解放北路 12 号',
    telephone: '0575-85000004', contact: '张明远', fax: '', postCode: '312000', email: '', url: '', businessPerson: '中药饮片', introduce: '',
  },
  '6000000000000005': {
    ...zhejiang, city: '嘉兴市', county: '南湖区', shortName: '安泰医药', orgType: 2, address: '中山东路 300 号',
    telephone: '0573-82000005', contact: '张明远', fax: '', postCode: '314000', email: '', url: '', businessPerson: '医疗器械', introduce: '',
  },
  '6000000000000006': {
    ...zhejiang, city: '湖州市', county: '吴兴区', shortName: '德济药房', orgType: 1, address: '红旗路 9 号',
    telephone: '0572-21000006', contact: '张明远', fax: '', postCode: '313000', email: '', url: '', businessPerson: '药品零售', introduce: '',
  },
  '6000000000000007': {
    ...zhejiang, city: '金华市', county: '婺城区', shortName: '同心诊所', orgType: 6, address: '八一南街 21 号',
    telephone: '0579-82000007', contact: '张明远', fax: '', postCode: '321000', email: '', url: '', businessPerson: '门诊', introduce: '',
  },
  '6000000000000008': {
    ...zhejiang, city: '杭州市', county: '拱墅区', shortName: '康宁内采', orgType: 7, address: '莫干山路 88 号',
    telephone: '0571-86000008', contact: '张明远', fax: '', postCode: '310005', email: '', url: '', businessPerson: '内部采购', introduce: '',
  },
  '6000000000000009': {
    ...zhejiang, city: '台州市', county: '椒江区', shortName: '益民药房', orgType: 3, address: '市府大道 168 号',
    telephone: '0576-88000009', contact: '张明远', fax: '0576-88000010', postCode: '318000', email: 'yimin@example.com',
    url: '', businessPerson: '药品零售连锁', introduce: '台州益民药房连锁经营门店二十余家。',
  },
}

/** The organisation's detail; an organisation without one gets its city and the user's contact only. */
export function orgDetail(orgId: string, fallback: { contact: string; email: string }): OrgDetail {
  // The fallback is used for an unknown id as a whole, never field by field: 6000000000000002 is
  // known and has an empty email, so the caller gets that empty email and not fallback.email.
  // Unlike a stored record, the fallback object is new on each call.
  return (
    DETAILS[orgId] ?? {
      ...zhejiang, city: '杭州市', county: '西湖区', shortName: '', orgType: '', address: '', telephone: '', contact: fallback.contact,
      fax: '', postCode: '', email: fallback.email, url: '', businessPerson: '', introduce: '',
    }
  )
}
