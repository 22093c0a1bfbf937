/*
 * Runs three functions of the sign-in page over tables of input and expected output, one test per
 * row. The redirect rows share one address test, built from two hosts and the fixture router's
 * list of pages, so a target must pass both checks to be followed. The mobile and password rows
 * need no set-up, since both functions work on plain strings.
 */
import { describe, expect, it } from 'vitest'
import { mobileError, ownAddressTest, returnTarget } from './sign-in-rules'
import { newlyTyped } from './login-page'
import { makeRouter } from '@/router/testing/site-fixture'

const { router } = makeRouter()
/**
 * The second argument replaces a default that accepts any page, so the rows here also depend on
 * what the fixture router lists.
 */
const own = ownAddressTest(['site.example', 'm.site.example:8443'], (address) => router.opensListedPage(address))

describe('return to the target', () => {
  it.each([
    [undefined, '/pages/index'],
    ['', '/pages/index'],
    ['/SubPkg_Mall/pages/mall/store/index?_storeCode=undefined', '/SubPkg_Mall/pages/mall/store/index'],
    ['/SubPkg_Mall/pages/mall/store/index?_storeCode=s01', '/SubPkg_Mall/pages/mall/store/index?_storeCode=s01'],
    ['/SubPkg_Order/pages/order/index?_storeCode=undefined&x=1', '/SubPkg_Order/pages/order/index?_storeCode=undefined&x=1'],
    ['/_shop/s01/index.shtml', '/_shop/s01/index.shtml'],
    ['https://site.example/_user/bill.shtml', 'https://site.example/_user/bill.shtml'],
    ['https://m.site.example:8443/_shop/index.shtml', 'https://m.site.example:8443/_shop/index.shtml'],
    ['https://elsewhere.example/phish', '/pages/index'],
    ['//elsewhere.example/phish', '/pages/index'],
    ['javascript:alert(1)', '/pages/index'],
    // dot segments are resolved before the target is judged; a page that is not listed is not followed
    ['/../../SubPkg_User/pages/user/index', '/SubPkg_User/pages/user/index'],
    ['/SubPkg_User/pages/user/../../../SubPkg_Order/pages/order/index?_storeCode=s01', '/SubPkg_Order/pages/order/index?_storeCode=s01'],
    ['/..//elsewhere.example/phish', '/pages/index'],
    // the site's root is no page: the entry page
    ['/../../', '/pages/index'],
    ['/%2e%2e/%2e%2e/', '/pages/index'],
    ['/?_storeCode=undefined', '/pages/index'],
    ['https://site.example/', '/pages/index'],
    ['/SubPkg_User/pages/user/nowhere', '/pages/index'],
    ['/SubPkg_User/pages/user/backbillinfo?billId=T1', '/SubPkg_User/pages/user/backbillinfo?billId=T1'],
  ])('%s goes to %s', (target, expected) => {
    // The store tail is cut only when "undefined" is all that follows the mark: "undefined&x=1"
    // stays whole. "/?_storeCode=undefined" shrinks to "/", which is the root, and so ends at the
    // entry page.
    expect(returnTarget(target, own)).toBe(expected)
  })
})

describe('mobile numbers', () => {
  it.each([
    ['', '请输入手机号'],
    ['13912345678', ''],
    ['19912345678', ''],
    ['12912345678', '格式错误，请输入正确手机格式'],
    ['1391234567', '格式错误，请输入正确手机格式'],
    ['139123456789', '格式错误，请输入正确手机格式'],
    ['1391234567a', '格式错误，请输入正确手机格式'],
  ])('"%s" → "%s"', (mobile, text) => {
    // 12912345678 has eleven digits but fails on its second one, 2, which lies outside 3 to 9.
    expect(mobileError(mobile)).toBe(text)
  })
})

describe('editing a remembered password', () => {
  it.each([
    ['typed at the end', 'demo123!', '!'],
    ['typed at the start', '!demo123', '!'],
    ['typed in the middle', 'demo1x23', 'x'],
    ['all selected, then a letter typed', 'n', 'n'],
    ['a part selected and replaced', 'dez23', 'z'],
    ['one character deleted', 'demo12', ''],
    ['all deleted', '', ''],
  ])('%s keeps only what was typed', (_label, text, kept) => {
    // "dez23" shares "de" and "23" with "demo123", which leaves "z"; a pure deletion leaves
    // nothing.
    expect(newlyTyped('demo123', text)).toBe(kept)
  })
})
