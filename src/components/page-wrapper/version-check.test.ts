/*
 * Runs the update check against a fake network and a fake dialog, so both the request sent and the
 * messages shown can be asserted. Each case supplies one reply, calls `checkForUpdate` once and
 * compares the result. Together they separate the outcomes: an update named, a silent undefined,
 * and a told status error.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkForUpdate, STATUS_ERROR_TEXT } from './version-check'

/**
 * Returns the two mocks beside the dependencies that contain them, so a test can inspect the calls
 * made through `deps`.
 */
function deps(respond: () => Promise<{ statusCode: number; data: unknown }>) {
  const request = vi.fn(respond)
  const showModal = vi.fn(async () => ({}))
  return { request, showModal, deps: { network: { request } as never, showModal, baseUrl: 'http://s', appid: 'app', version: '1.4.9', platform: 'android' } }
}

describe('version check', () => {
  it('asks the site server straight, with the app id, version and platform', async () => {
    // The update record travels as a JSON string inside the reply, hence the inner `stringify`.
    // Its single text comes back as a one-element array.
    const d = deps(async () => ({ statusCode: 200, data: { attachData: JSON.stringify({ hasUpdate: true, url: 'http://s/a.apk', upgradeContent: '修复', forced: true }) } }))
    expect(await checkForUpdate(d.deps)).toEqual({ update_url: 'http://s/a.apk', update_des: ['修复'], is_forced_update: true })
    expect(d.request).toHaveBeenCalledWith({
      url: 'http://s/jsonaction/websiteaction.action?action=KXUpApp.getAppVersion',
      method: 'GET',
      data: { appid: 'app', version: '1.4.9', platform: 'android' },
    })
  })

  it.each([
    ['no update', async () => ({ statusCode: 200, data: { attachData: '{"hasUpdate":false}' } })],
    ['unreadable attach data', async () => ({ statusCode: 200, data: { attachData: '{' } })],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s', async (_case, respond) => {
    const d = deps(respond as never)
    expect(await checkForUpdate(d.deps)).toBeUndefined()
    expect(d.showModal).not.toHaveBeenCalled()
  })

  it('tells a status other than 200', async () => {
    // The body carries no attach data, but that plays no part: the status check returns before the
    // body is read.
    const d = deps(async () => ({ statusCode: 500, data: '' }))
    expect(await checkForUpdate(d.deps)).toBeUndefined()
    expect(d.showModal).toHaveBeenCalledWith({ title: '提示', content: STATUS_ERROR_TEXT, showCancel: false })
  })
})
