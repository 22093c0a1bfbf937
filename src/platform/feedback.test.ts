/*
 * Runs the live feedback over Vant's real components and checks both the rendered elements and the
 * promises handed to callers. A case usually starts a call without awaiting it, waits for its text
 * to appear, taps a button and only then awaits the answer. Each case makes its own feedback
 * object with a separate modal queue, but the document and Vant's dialog are shared, so leftovers
 * have to be closed or filtered out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant/es/dialog'
import { vantFeedback } from './feedback'

const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * Tests the element's own inline style, which is where Vue's v-show hides a closed popup that
 * stays in the document.
 */
const visible = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

async function settle(): Promise<void> {
  await flushPromises()
  // The timer adds one macrotask turn after the promises, for work that was queued behind them.
  await new Promise((r) => setTimeout(r, 0))
}

afterEach(() => {
  closeDialog()
})

// The dialog's code loads with the first modal; one still closing from the last test does not count.
const openDialog = () => visible('.van-dialog').find((el) => !/-leave-/.test(el.className))
/**
 * While no dialog is open the optional chain yields undefined, so the expectation fails and is
 * retried until the text matches or 8 seconds pass.
 */
const messageShown = (text: string) =>
  vi.waitFor(() => expect(openDialog()?.querySelector('.van-dialog__message')?.textContent).toBe(text), { timeout: 8000 })

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('resolves the tap on %s', async (button, result) => {
    const fb = vantFeedback()
    const answer = fb.showModal({ title: '提示', content: '确定删除吗？', cancelText: '再想想', confirmText: '删除' })
    await messageShown('确定删除吗？')
    expect(find('.van-dialog__header')?.textContent).toBe('提示')
    expect(find('.van-dialog__message')?.textContent).toBe('确定删除吗？')
    expect(find('.van-dialog__cancel')?.textContent).toBe('再想想')
    expect(find('.van-dialog__confirm')?.textContent).toBe('删除')
    // A confirm tap resolves Vant's promise and a cancel tap rejects it; `openModal` catches the
    // rejection, so the caller gets a result either way.
    find(button)?.click()
    await expect(answer).resolves.toEqual(result)
  })

  it('offers one button when showCancel is false, and a second modal waits for the first', async () => {
    const fb = vantFeedback()
    const first = fb.showModal({ content: '第一', showCancel: false })
    // Asked for before the first is answered, so it is chained behind it and the dialog must still
    // show the first text.
    const second = fb.showModal({ content: '第二', showCancel: false })
    await messageShown('第一')
    expect(find('.van-dialog__cancel')).toBeNull()
    find('.van-dialog__confirm')?.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await messageShown('第二')
    find('.van-dialog__confirm')?.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('stays open across a page change and still answers, so the next modal opens', async () => {
    const fb = vantFeedback()
    const first = fb.showModal({ content: '换页前', showCancel: false })
    const second = fb.showModal({ content: '换页后', showCancel: false })
    await messageShown('换页前')
    window.dispatchEvent(new PopStateEvent('popstate'))
    // Gives a dialog that reacts to the page change time to start closing; checking at once could
    // pass too early.
    await settle()
    expect(openDialog()?.querySelector('.van-dialog__message')?.textContent).toBe('换页前')
    find('.van-dialog__confirm')?.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await messageShown('换页后')
    find('.van-dialog__confirm')?.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

it('a modal whose dialog code could not load fails alone; the next one opens', async () => {
  let loads = 0
  const fb = vantFeedback(async () => {
    // The count is compared before it goes up: the first call sees 0 and throws, the second sees 1
    // and loads the real dialog.
    if (loads++ === 0) throw new Error('chunk failed')
    return import('vant/es/dialog')
  })
  // Loading happens outside the try block of `openModal`, so the failure reaches the caller as a
  // rejection and is not mistaken for a cancel.
  await expect(fb.showModal({ content: '第一' })).rejects.toThrow('chunk failed')
  const second = fb.showModal({ content: '第二', showCancel: false })
  await messageShown('第二')
  find('.van-dialog__confirm')?.click()
  await expect(second).resolves.toEqual({ confirm: true, cancel: false })
})

describe('toast and loading', () => {
  it.each([
    [undefined, false],
    ['success' as const, true],
  ])('a toast with icon %s shows an icon: %s', async (icon, hasIcon) => {
    const fb = vantFeedback()
    fb.showToast({ title: '加入成功', icon })
    await settle()
    const toast = visible('.van-toast').at(-1)
    expect(toast?.textContent).toContain('加入成功')
    expect(!!toast?.querySelector('.van-toast__icon')).toBe(hasIcon)
    fb.hideToast()
  })

  it('hiding the loading indicator leaves a toast that replaced it', async () => {
    const fb = vantFeedback()
    fb.showLoading({ title: '加载中' })
    await settle()
    expect(visible('.van-toast').at(-1)?.textContent).toContain('加载中')
    fb.showToast({ title: '网络异常' })
    // The toast has set `shown` to 'toast', so this returns before `closeToast`.
    fb.hideLoading()
    await settle()
    expect(visible('.van-toast').at(-1)?.textContent).toContain('网络异常')
    fb.hideToast()
  })
})

it('action sheet resolves the chosen index', async () => {
  const fb = vantFeedback()
  const choice = fb.showActionSheet({ itemList: ['拍照', '从相册选择'] })
  // The sheet's code loads on demand, which takes a while when the whole suite runs at once.
  const items = await vi.waitFor(() => {
    const found = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(found.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    return found
  }, { timeout: 8000 })
  // The tap stores index 1 and starts closing the sheet; the promise settles only once the sheet
  // has closed.
  items[1]?.click()
  await expect(choice).resolves.toEqual({ tapIndex: 1 })
  // The host element is removed before the promise resolves, so nothing of the sheet may remain
  // here.
  expect(document.body.querySelector('.van-action-sheet__item')).toBeNull()
})
