/*
 * Pins the address rules as plain functions, without mounting a page. Switch sets and a
 * certification state go through editorRows to check what the editor locks. Partial boxes go
 * through submitRefusal to check which message comes first, and whole boxes go through addressDS
 * to check the exact record to be saved. The address tests start from one shared row, which
 * editBoxOf turns into the box that addressDS reads, so a change in the copying step shows up in
 * the record tests too.
 */
import { describe, expect, it } from 'vitest'
import type { Address } from '@/service/records'
import { addressDS, auditOf, editBoxOf, editorRows, newAddressBox, submitRefusal, type AuditSwitches, type EditBox } from './address-rules'

/**
 * The sets below spread this one and turn on a single switch, so a table row shows the effect of
 * that switch alone.
 */
const NONE: AuditSwitches = { noneAuditAddress: false, mallAuditAddress: false, storeAuditAddress: false }
const ONLY_NONE = { ...NONE, noneAuditAddress: true }
const MALL = { ...NONE, mallAuditAddress: true }
const STORE = { ...NONE, storeAuditAddress: true }

/**
 * This is the default address and it has store ids. The test of a non-default address overrides
 * isDefault alone, so the store fields missing there are dropped by the rules and not by the
 * fixture.
 */
const row: Address = {
  addressId: '8000000000000001', consignee: '张明远', mobile: '13800138000', countryId: '0000000000000000',
  canton: '浙江省', cantonId: '330000', city: '杭州市', cityId: '330100', county: '西湖区', countyId: '330106', zoneId: '330106',
  address: '文三路 100 号', gpsLng: 120.13, gpsLat: 30.28, isDefault: '1', state: '1', bizCenterId: '3100000000000001', storeOrgId: '3000000000000001',
}

describe('editor rows', () => {
  it.each([
    ['no switch, certified', NONE, '1', '330106', { badge: false, region: 'picker', streetLocked: false, certified: true }],
    ['only noneAudit, certified', ONLY_NONE, '1', '330106', { badge: false, region: 'picker', streetLocked: false, certified: true }],
    ['mall audit, certified', MALL, '1', '330106', { badge: true, region: 'greyText', streetLocked: true, certified: true }],
    ['mall audit, awaiting', MALL, '0', '330106', { badge: false, region: 'picker', streetLocked: false, certified: false }],
    ['store audit with a zone', STORE, '0', '330106', { badge: false, region: 'text', streetLocked: true, certified: false }],
    ['store audit, new address', STORE, '0', '', { badge: false, region: 'picker', streetLocked: true, certified: false }],
    ['store audit, certified', STORE, '1', '330106', { badge: true, region: 'text', streetLocked: true, certified: true }],
  ] as const)('%s', (_case, audit, state, zoneId, expected) => {
    // The new address under store audit shows the two locks parting: its empty zoneId fails the
    // region test and mallLocked is false, so the region stays a picker, while the store switch
    // alone locks the street.
    expect(editorRows(audit, { state, zoneId })).toEqual(expected)
  })

  it('takes the switches from the mall, all false without one', () => {
    expect(auditOf(undefined)).toEqual(NONE)
    expect(auditOf({ noneAuditAddress: false, mallAuditAddress: true, storeAuditAddress: false })).toEqual(MALL)
  })
})

describe('submit checks', () => {
  it.each([
    ['street and region empty', { address: '', zoneId: '' }, '详细地址不能为空'],
    ['region empty', { address: '文三路', zoneId: '' }, '请选择省市区'],
    ['street empty', { address: '', zoneId: '330106' }, '详细地址不能为空'],
    ['both given', { address: '文三路', zoneId: '330106' }, null],
  ])('%s', (_case, box, expected) => {
    // With both fields empty the street message wins, because submitRefusal tests the street
    // before the region.
    expect(submitRefusal(box)).toBe(expected)
  })
})

describe('addressDS', () => {
  // addressDS recognises a new address by the title that newAddressBox sets, not by the empty
  // addressId. The box holds empty texts as coordinates, and the record replaces them with 0.
  it('of a new address: no id and no default mark, coordinates the number 0, consignee and mobile as typed', () => {
    const box: EditBox = { ...newAddressBox(), consignee: '', mobile: '', canton: '北京市', cantonId: '110000', city: '北京', cityId: '110100', county: '朝阳区', zoneId: '110105', address: '望京街 1 号' }
    // Comparing the JSON text instead of the object also pins the field order, since
    // JSON.stringify writes these keys in the order they were inserted. Reordering the literal in
    // addressDS fails here.
    expect(JSON.stringify(addressDS(box))).toBe(
      '{"consignee":"","canton":"北京市","city":"北京","county":"朝阳区","cantonId":"110000","cityId":"110100","zoneId":"110105","gpsLng":0,"gpsLat":0,"address":"望京街 1 号","mobile":""}',
    )
  })

  // Any mark other than '1' makes editBoxOf leave out the store fields and write '0', on which
  // addressDS returns the shorter record.
  it('of an address that is not the default: its id and mark, no store fields', () => {
    expect(JSON.stringify(addressDS(editBoxOf({ ...row, isDefault: '0' })))).toBe(
      '{"addressId":"8000000000000001","consignee":"张明远","canton":"浙江省","city":"杭州市","county":"西湖区","cantonId":"330000","cityId":"330100","zoneId":"330106","gpsLng":120.13,"gpsLat":30.28,"address":"文三路 100 号","mobile":"13800138000","isDefault":"0"}',
    )
  })

  it('of the default address: its store fields last', () => {
    expect(JSON.stringify(addressDS(editBoxOf(row)))).toBe(
      '{"addressId":"8000000000000001","consignee":"张明远","canton":"浙江省","city":"杭州市","county":"西湖区","cantonId":"330000","cityId":"330100","zoneId":"330106","gpsLng":120.13,"gpsLat":30.28,"address":"文三路 100 号","mobile":"13800138000","isDefault":"1","bizCenterId":"3100000000000001","storeOrgId":"3000000000000001"}',
    )
  })
})
