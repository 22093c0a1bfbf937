// What a new organisation chooses from: enterprise types and their main businesses, organisation
// types, relation roles with business scopes, and the documents each scope requires.

export const ENT_TYPES = [
  { entId: '7300000000000001', entName: '零售药店' },
  { entId: '7300000000000002', entName: '医疗机构' },
  { entId: '7300000000000003', entName: '医药批发企业' },
]

export const ORG_TYPES = [
  { code: '1', name: '国有企业' },
  { code: '2', name: '集体企业' },
  { code: '3', name: '私营企业' },
  { code: '4', name: '股份制企业' },
]

export const BUSINESSES: Record<string, { businessId: string; businessName: string }[]> = {
  '7300000000000001': [
    { businessId: '7310000000000001', businessName: '药品零售' },
    { businessId: '7310000000000002', businessName: '药品零售连锁' },
  ],
  '7300000000000002': [
    { businessId: '7310000000000003', businessName: '门诊' },
    { businessId: '7310000000000004', businessName: '住院' },
  ],
  '7300000000000003': [{ businessId: '7310000000000005', businessName: '药品批发' }],
}

export const REL_ROLES = {
  clients: [
    { relQualificationId: '7400000000000001', relQualificationName: '中西成药' },
    { relQualificationId: '7400000000000002', relQualificationName: '中药饮片' },
    { relQualificationId: '74000000000000011', relQualificationName: '医疗器械' },
  ],
  sellers: [{ relQualificationId: '7400000000000003', relQualificationName: '药品批发' }],
  providers: [],
}

/** Documents by type; each scope requires some of them. */
export const DOCUMENT_TYPES: Record<string, string> = {
  '1': '营业执照',
  '2': '药品经营许可证',
  '3': '医疗器械经营许可证',
  '4': '药品批发许可证',
}

export const SCOPE_DOCUMENTS: Record<string, string[]> = {
  '7400000000000001': ['1', '2'],
  '7400000000000002': ['1', '2'],
  '74000000000000011': ['1', '3'],
  '7400000000000003': ['1', '4'],
}
