/*
 * Mounts the three dialogs and checks what they draw, what they report and who closes them.
 * Visibility belongs to the host: popup and model box follow a show prop, and a button tap only
 * emits an event. The follow-up dialog differs in how its text travels, since typing goes straight
 * into the record the host passed in and only the buttons emit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import QvPopup from './qv-popup.vue'
import ModelBox from '../model-box/model-box.vue'
import UniModel from '../uni-model/uni-model.vue'
import type { FollowUpText } from '../uni-model/follow-up-text'

describe('qv-popup', () => {
  it('draws the content one layer above its mask while shown', async () => {
    const wrapper = mount(QvPopup, {
      props: { show: true, zindex: 998, width: '590rpx', height: '168px' },
      slots: { default: '<p class="inside">客服电话</p>' },
    })
    const mask = wrapper.find<HTMLElement>('.qv-popup__mask').element
    const box = wrapper.find<HTMLElement>('.qv-popup__box').element
    expect(mask.style.zIndex).toBe('998')
    expect(mask.style.background).toContain('0.6')
    // The box takes the given zindex plus one, 998 + 1 = 999, so the mask can't cover the content.
    expect(box.style.zIndex).toBe('999')
    // rpx is measured against a 750-wide screen: 590 / 750 * 100 = 78.66667vw. A px length, as in
    // the height, stays as given.
    expect(box.style.width).toBe('78.66667vw')
    expect(box.style.height).toBe('168px')
    expect(wrapper.find('.inside').exists()).toBe(true)

    await wrapper.setProps({ show: false })
    expect(wrapper.find('.qv-popup__mask').exists()).toBe(false)
    expect(wrapper.find('.inside').exists()).toBe(false)
  })
})

describe('model-box', () => {
  it('reports each button and stays open until the host hides it', async () => {
    const wrapper = mount(ModelBox, { props: { showModelBox: true, title: '删除', content: '请问要删除此商品吗?' } })
    expect(wrapper.find('.model-box__title').text()).toBe('删除')
    expect(wrapper.find('.model-box__left').text()).toBe('取消')
    await wrapper.find('.model-box__left').trigger('click')
    await wrapper.find('.model-box__right').trigger('click')
    // A tap on the dialog's root element must neither close it nor count as a button, hence one
    // event of each kind below.
    await wrapper.find('.model-box').trigger('click')
    expect(wrapper.emitted('onCancel')).toHaveLength(1)
    expect(wrapper.emitted('onConfirm')).toHaveLength(1)
    expect(wrapper.find('.model-box').exists()).toBe(true)

    await wrapper.setProps({ showModelBox: false })
    expect(wrapper.find('.model-box').exists()).toBe(false)
  })

  it('without cancel shows only the right button across the whole width, in its colours', () => {
    const wrapper = mount(ModelBox, { props: { showModelBox: true, showCancel: false, boxRadio: '30' } })
    const buttons = wrapper.findAll('.model-box__button')
    expect(buttons).toHaveLength(1)
    const right = buttons[0]!.element as HTMLElement
    expect(right.textContent).toBe('确认')
    expect(right.style.color.toLowerCase()).toBe('#3083ff')
    // The radius is an rpx number without a unit: 30 / 750 * 100 = 4vw. As the only button, this
    // one has to round both lower corners.
    expect(right.style.borderBottomLeftRadius).toBe('4vw')
    expect(right.style.borderBottomRightRadius).toBe('4vw')
  })

  it.each([
    ['center', 'model-box--center'],
    ['top', 'model-box--top'],
  ])('placement "%s" uses %s', (showType, placement) => {
    const wrapper = mount(ModelBox, { props: { showModelBox: true, showType } })
    expect(wrapper.find('.model-box').classes()).toContain(placement)
  })
})

describe('uniModel', () => {
  // Reactive and built anew for each test, because the dialog writes the typed text into this very
  // object.
  const host = (): FollowUpText =>
    reactive({ title: '追加留言', contentTwo: '', placeholder: '请输入追加留言内容', cancel: '取消', confirm: '提交留言', type: 'msg-7' })

  it("writes the typed text into the host's record without an event", async () => {
    const textmsg = host()
    const wrapper = mount(UniModel, { props: { textmsg } })
    await wrapper.find('textarea').setValue('请尽快发货')
    expect(textmsg.contentTwo).toBe('请尽快发货')
    // Looks for confirm alone, since emitted() can also list native DOM events such as input.
    expect(Object.keys(wrapper.emitted())).not.toContain('confirm')
  })

  it('hands back the type on confirm and stays until the host removes it', async () => {
    const wrapper = mount(UniModel, { props: { textmsg: host() } })
    expect(wrapper.find('.uni-model__title').text()).toBe('追加留言')
    await wrapper.find('.uni-model__cancel').trigger('click')
    await wrapper.find('.uni-model__confirm').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // The payload is the record's type, by which a host can tell what was being answered; the text
    // itself is read from contentTwo.
    expect(wrapper.emitted('confirm')).toEqual([['msg-7']])
    // Both buttons have been tapped by now, and neither removes the dialog.
    expect(wrapper.find('.uni-model').exists()).toBe(true)
  })
})
