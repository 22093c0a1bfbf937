/*
 * Mounts the field with a stubbed icon and checks its text behaviour first, then its captcha
 * pictures. The text tests play the host: they read the emitted events and pass new props back in.
 * The captcha tests inject a picture source through a prop, so no request leaves the test and the
 * order or failure of replies can be chosen.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QvField from './qv-field.vue'
import type { CaptchaSource } from './captcha-loader'
import { useBrowserNodeName } from '../testing/node-name-shim'

let restoreNodeName: () => void
beforeAll(() => {
  // The shim hands back its own undo function, which is kept so that it can be put back after the
  // last test.
  restoreNodeName = useBrowserNodeName()
})
afterAll(() => restoreNodeName())

/**
 * Exposes the requested glyph as data-type, so a test can tell the two eye icons apart without
 * real icon drawing.
 */
const QvIcon = { props: ['type', 'size'], template: '<i class="qv-icon" :data-type="type" />' }
const global = { stubs: { 'qv-icon': QvIcon } }

/**
 * Numbers its pictures by the count of addresses so far: local-1.png, local-2.png and so on. The
 * array is shared with the returned object, so a test sees new addresses as they come. The names
 * lack the blob: prefix, so the loader has nothing to revoke.
 */
function captchaSource(): CaptchaSource & { addresses: string[] } {
  const addresses: string[] = []
  return {
    addresses,
    downloadFile: vi.fn(async (address: string) => {
      addresses.push(address)
      return `local-${addresses.length}.png`
    }),
  }
}

describe('field', () => {
  it('shows the prompt and the clear icon only once there is a value', async () => {
    const wrapper = mount(QvField, { props: { label: '账号', placeholder: '请输入账号', value: '' }, global })
    expect(wrapper.find('.qv-field__label').text()).toBe('账号：')
    expect(wrapper.find('.qv-field__prompt').exists()).toBe(false)
    expect(wrapper.find('.qv-field__clear').exists()).toBe(false)

    await wrapper.find('input').setValue('a')
    expect(wrapper.emitted('input')).toEqual([['a']])
    // Typing only emits; the host has to pass the value back before the prompt and the clear icon
    // appear.
    await wrapper.setProps({ value: 'a' })
    expect(wrapper.find('.qv-field__prompt').text()).toBe('请输入账号')
    await wrapper.find('.qv-field__clear').trigger('click')
    expect(wrapper.emitted('input')?.[1]).toEqual([''])
  })

  it('starts a password hidden and shows it on the eye', async () => {
    const wrapper = mount(QvField, { props: { type: 'password', value: 'pw' }, global })
    expect(wrapper.find('input').attributes('type')).toBe('password')
    expect(wrapper.find('.qv-field__eye .qv-icon').attributes('data-type')).toBe('attention')
    await wrapper.find('.qv-field__eye').trigger('click')
    expect(wrapper.find('input').attributes('type')).toBe('text')
    expect(wrapper.find('.qv-field__eye .qv-icon').attributes('data-type')).toBe('attentionforbid')
  })

  it('names its confirm and blur events after the field', async () => {
    const wrapper = mount(QvField, { props: { name: 'userName' }, global })
    await wrapper.find('input').trigger('keyup', { key: 'Enter' })
    await wrapper.find('input').trigger('blur')
    // The payload is an event whose target is the input, so a host with several fields tells them
    // apart by target.name.
    const confirm = wrapper.emitted<[Event]>('confirm')?.[0]?.[0]
    const blur = wrapper.emitted<[Event]>('blur')?.[0]?.[0]
    expect((confirm?.target as HTMLInputElement).name).toBe('userName')
    expect((blur?.target as HTMLInputElement).name).toBe('userName')
  })

  it('renders a server message with markup inert', () => {
    const message = '<b>密码错误</b><img src="x" onerror="alert(1)"><script>alert(2)</script>'
    const wrapper = mount(QvField, { props: { message }, global })
    const html = wrapper.find('.qv-field__message').html()
    // Finding the tag unescaped shows that the message is rendered as markup, not as plain text;
    // the next check requires the onerror attribute and the script element to be gone from it.
    expect(html).toContain('<b>密码错误</b>')
    expect(html).not.toMatch(/onerror|<script/)
  })
})

describe('captcha', () => {
  const url = '/jcaptcha.action?_dc='

  it('loads a picture at creation and a new one on each tap', async () => {
    const source = captchaSource()
    const wrapper = mount(QvField, { props: { type: 'captcha', captchaUrl: url, captchaSource: source }, global })
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe('local-1.png')

    await wrapper.find('img').trigger('click')
    // The second tap does not wait for the first, so requests two and three are both open and only
    // the last one's picture, local-3.png, may stay.
    await wrapper.find('img').trigger('click')
    await flushPromises()
    expect(source.addresses).toHaveLength(3)
    // A set drops duplicates, so a size of 3 means no address was used twice.
    expect(new Set(source.addresses).size).toBe(3)
    for (const address of source.addresses) expect(address).toMatch(/^\/jcaptcha\.action\?_dc=0\.\d+/)
    expect(wrapper.find('img').attributes('src')).toBe('local-3.png')
  })

  it('loads when the type turns to captcha', async () => {
    const source = captchaSource()
    const wrapper = mount(QvField, { props: { type: 'text', captchaUrl: url, captchaSource: source }, global })
    expect(source.addresses).toHaveLength(0)
    await wrapper.setProps({ type: 'captcha' })
    // No flush is needed: the source records the address as soon as it is called, before its
    // promise settles.
    expect(source.addresses).toHaveLength(1)
  })

  it('keeps the old picture when a download fails', async () => {
    const source = captchaSource()
    const wrapper = mount(QvField, { props: { type: 'captcha', captchaUrl: url, captchaSource: source }, global })
    await flushPromises()
    // Replaces the source's answer for the next call only; the picture loaded at creation came
    // from the normal one.
    vi.mocked(source.downloadFile).mockRejectedValueOnce(new Error('status 500'))
    await wrapper.find('img').trigger('click')
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe('local-1.png')
  })

  it('shows the picture of the latest tap when replies cross', async () => {
    const replies: ((path: string) => void)[] = []
    const source: CaptchaSource = { downloadFile: () => new Promise((resolve) => replies.push(resolve)) }
    const wrapper = mount(QvField, { props: { type: 'captcha', captchaUrl: url, captchaSource: source }, global })
    // The creation request is still unanswered, so this tap needs the img element to exist before
    // any picture has arrived. It adds replies[1] beside replies[0].
    await wrapper.find('img').trigger('click')
    replies[1]?.('newer.png')
    replies[0]?.('older.png')
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe('newer.png')
  })
})
