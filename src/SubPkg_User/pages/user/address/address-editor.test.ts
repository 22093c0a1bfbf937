/*
 * Drives the address editor's submit over recording fakes, without a page or a server. Each test
 * builds its own editor with editorOver, submits, and then looks at the modals, the redirects, the
 * loading counts and the host callbacks. The cases follow submit's order: checks first, then the
 * hand-back or the save, then what the reply leads to. Whether a second submit sends again shows
 * if the saving flag was released.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { ServerReply } from '@/service/request/types'
import { createAddressEditor, type EditorDeps } from './address-editor'
import { newAddressBox, type AuditSwitches, type EditBox } from './address-rules'

/**
 * With all switches off a save ends in the plain "保存成功" notice; MALL turns on the one switch that
 * submit itself reads.
 */
const NONE: AuditSwitches = { noneAuditAddress: false, mallAuditAddress: false, storeAuditAddress: false }
const MALL = { ...NONE, mallAuditAddress: true }
/**
 * A complete address that passes submitRefusal, built anew at each call so that no test sees
 * another's changes.
 */
const ready = (): EditBox => ({ ...newAddressBox(), canton: '北京市', cantonId: '110000', city: '北京', cityId: '110100', county: '朝阳区', zoneId: '110105', address: '望京街 1 号' })
const reply = (success: boolean, message = ''): ServerReply => ({ success, message, results: [] })

/**
 * The defaults give the plain path: address-book mode, no audit, a successful save and every modal
 * confirmed. A test overrides only what it is about.
 */
function editorOver(options: { box?: EditBox; audit?: AuditSwitches; openType?: string; answer?: Partial<ModalResult>; save?: () => Promise<ServerReply> }) {
  const box = options.box ?? ready()
  const modals: ModalOptions[] = []
  const loading = { shown: 0, hidden: 0 }
  const deps = {
    saveAddress: vi.fn(options.save ?? (async () => reply(true))),
    feedback: {
      showModal: async (o: ModalOptions) => {
        // Recorded before the answer is given, so modals holds them in the order shown; the same
        // answer serves every modal of a test.
        modals.push(o)
        return { confirm: options.answer?.confirm ?? true, cancel: options.answer?.cancel ?? false }
      },
      // Shown and hidden are counted apart, so { shown: 1, hidden: 1 } proves that the indicator
      // was closed exactly once.
      showLoading: () => void loading.shown++,
      hideLoading: () => void loading.hidden++,
    },
    redirectTo: vi.fn(async (_url: string) => {}),
  } satisfies EditorDeps
  const handBack = vi.fn()
  const savedAndStayed = vi.fn()
  const editor = createAddressEditor(deps, {
    box: () => box,
    audit: () => options.audit ?? NONE,
    openType: () => options.openType ?? 'address',
    handBack,
    savedAndStayed,
  })
  const texts = () => modals.map((m) => m.content)
  return { box, deps, modals, texts, loading, editor, handBack, savedAndStayed }
}

describe('saving to the address book', () => {
  it('shows "保存成功" and returns to the address page', async () => {
    const e = editorOver({})
    await e.editor.submit()
    expect(e.deps.saveAddress).toHaveBeenCalledTimes(1)
    // showCancel: false marks a notice with nothing to choose; the questions leave it out, which
    // is why the audit test expects undefined.
    expect(e.modals).toEqual([{ title: '提示', content: '保存成功', showCancel: false }])
    expect(e.deps.redirectTo).toHaveBeenCalledWith('/SubPkg_User/pages/user/address')
    expect(e.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('under mall audit asks about the certification: confirm goes to the address page, cancel closes the editor', async () => {
    const confirmed = editorOver({ audit: MALL })
    await confirmed.editor.submit()
    expect(confirmed.texts()).toEqual(['您的地址已提交认证，请耐心等待审核'])
    expect(confirmed.modals[0]?.showCancel).toBeUndefined()
    expect(confirmed.deps.redirectTo).toHaveBeenCalledWith('/SubPkg_User/pages/user/address')

    const stayed = editorOver({ audit: MALL, answer: { confirm: false, cancel: true } })
    await stayed.editor.submit()
    expect(stayed.deps.redirectTo).not.toHaveBeenCalled()
    expect(stayed.savedAndStayed).toHaveBeenCalledTimes(1)
    // A saved address is not sent a second time.
    await stayed.editor.submit()
    // submit leaves saving at true after a success, so the second call returns at its first check.
    expect(stayed.deps.saveAddress).toHaveBeenCalledTimes(1)
  })

  it('keeps the form open and unchanged after a refusal, and may be submitted again', async () => {
    const e = editorOver({ save: async () => reply(false, '收货人不能超过20个字') })
    // Copied before the submit, since e.box is the very object the editor works on and would
    // always equal itself.
    const before = { ...e.box }
    await e.editor.submit()
    expect(e.modals).toEqual([{ title: '提示', content: '收货人不能超过20个字', showCancel: false }])
    expect(e.deps.redirectTo).not.toHaveBeenCalled()
    expect(e.box).toEqual(before)
    expect(e.loading).toEqual({ shown: 1, hidden: 1 })
    await e.editor.submit()
    // A refusal sets saving back to false, so the second submit reaches the server again.
    expect(e.deps.saveAddress).toHaveBeenCalledTimes(2)
  })

  it('offers the sign-in page after a lapsed sign-in, and goes there only on confirm', async () => {
    // The lapsed sign-in is recognised by the reply's message, so this text has to be one that
    // isLapsedSignIn accepts.
    const lapsed = async () => reply(false, '本操作需要在登录后才可使用')
    const confirmed = editorOver({ save: lapsed })
    await confirmed.editor.submit()
    expect(confirmed.modals[0]).toEqual({ title: '提示', content: '本操作需要在登录后才可使用' })
    expect(confirmed.deps.redirectTo).toHaveBeenCalledWith('/SubPkg_Account/pages/account/login')

    const declined = editorOver({ save: lapsed, answer: { confirm: false, cancel: true } })
    await declined.editor.submit()
    expect(declined.deps.redirectTo).not.toHaveBeenCalled()
  })

  it('hides the indicator and tells the buyer when the save cannot be sent', async () => {
    // A rejected save stands for a request that got no reply. The buyer sees the text for
    // transport failures, not the error's own message 'x'.
    const e = editorOver({ save: async () => Promise.reject(Object.assign(new Error('x'), { errMsg: 'request:fail timeout' })) })
    await e.editor.submit()
    expect(e.loading).toEqual({ shown: 1, hidden: 1 })
    expect(e.texts()).toEqual(['请求失败，请稍后再试'])
    expect(e.editor.state.saving).toBe(false)
  })

  it('sends nothing while a save runs', async () => {
    let answer: (r: ServerReply) => void = () => {}
    // The promise stays open until answer is called, which holds the first save in flight for as
    // long as the test needs.
    const e = editorOver({ save: () => new Promise((resolve) => (answer = resolve)) })
    const first = e.editor.submit()
    // The first submit has run up to its await on saveAddress by now, so saving is already true
    // and this call returns at once.
    await e.editor.submit()
    expect(e.deps.saveAddress).toHaveBeenCalledTimes(1)
    answer(reply(true))
    // Waits for the first submit to finish, so none of its steps run on after the test.
    await first
  })
})

describe('checks and hand-back', () => {
  // In the first case both checks fail and only the street text appears, which fixes the order:
  // street before region.
  it.each([
    ['street and region empty', { address: '', zoneId: '' }, '详细地址不能为空'],
    ['region empty', { zoneId: '' }, '请选择省市区'],
  ])('%s: only the first failing check is shown and nothing is sent', async (_case, change, text) => {
    const e = editorOver({ box: { ...ready(), ...change } })
    await e.editor.submit()
    expect(e.texts()).toEqual([text])
    expect(e.deps.saveAddress).not.toHaveBeenCalled()
  })

  it('hands the checked record back without sending anything, and still refuses an empty region', async () => {
    // Any mode other than 'address' means hand-back; the host gets the box itself, and neither the
    // save nor the indicator is started.
    const e = editorOver({ openType: 'submitback' })
    await e.editor.submit()
    expect(e.handBack).toHaveBeenCalledWith(e.box)
    expect(e.deps.saveAddress).not.toHaveBeenCalled()
    expect(e.loading.shown).toBe(0)

    // The checks run before the mode is looked at, so an incomplete address is refused here as
    // well.
    const empty = editorOver({ openType: 'submitback', box: { ...ready(), zoneId: '' } })
    await empty.editor.submit()
    expect(empty.handBack).not.toHaveBeenCalled()
    expect(empty.texts()).toEqual(['请选择省市区'])
  })
})
