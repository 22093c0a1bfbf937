/*
 * Checks that the globally registered widgets can be used from plain templates, without any import
 * in the page. Each case mounts a small template with both widget lists installed and looks at the
 * drawn text or elements. Cases with on-demand widgets wait for their imports, while the first one
 * asserts right after mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installPricePopupFieldWidgets } from './price-popup-field-widgets'
import { installSearchPickerWidgets } from './search-picker-widgets'
import QvIcon from './qv-icon.vue'

/**
 * One inline plugin that runs both installers on the test's app and adds the icon component under
 * its own name.
 */
const withWidgets = {
  plugins: [{ install: (app: Parameters<typeof installPricePopupFieldWidgets>[0]) => (installPricePopupFieldWidgets(app), installSearchPickerWidgets(app), app.component('QvIcon', QvIcon)) }],
}

describe('shared widgets', () => {
  it('resolve under the tags pages use', () => {
    const Host = defineComponent({
      template: `<div>
        <qv-price :price="3" />
        <qv-old-price :oldPrice="4" :ynOldPrice="false" />
        <qvretailprofit tipInfo="20" stateTpye="profit" :nowprice="15" />
        <qv-validity-period period="有货" stockDisplayMode="showstate" stateTpye="state" />
        <uniModel :textmsg="{ title: '追加评论' }" />
      </div>`,
    })
    const wrapper = mount(Host, { global: withWidgets })
    // Whitespace is stripped, so only the order of the texts counts. The two prices use different
    // yen signs, U+00A5 and U+FFE5, which look alike in an editor. The 25% fits the values given:
    // (20 - 15) / 20.
    expect(wrapper.text().replace(/\s/g, '')).toBe('\u00A53.00\uFFE54.00毛利:25%有货追加评论')
  })

  // Both rows draw the same content, so a single expected text proves the two spellings equal.
  it.each([
    ['kebab-case tags', '<qv-popup :show="true"><i>框</i></qv-popup><model-box :showModelBox="true" content="删" /><qv-field label="账号" />'],
    ['registered names', '<qvPopup :show="true"><i>框</i></qvPopup><modelBox :showModelBox="true" content="删" /><qvField label="账号" />'],
  ])('popups and fields resolve under their %s', async (_case, template) => {
    const wrapper = mount({ template: `<div>${template}</div>` }, { global: withWidgets })
    // The field is loaded by a dynamic import and is missing from the first render, so the
    // assertion is retried for up to eight seconds.
    await vi.waitFor(() => expect(wrapper.text().replace(/\s/g, '')).toBe('框提示删取消确认账号：'), { timeout: 8000 })
  })

  it.each([
    ['kebab-case tags', '<qv-search-bar input-val="感冒" /><rov-city-list :hot="false" />'],
    ['registered names', '<qv-search-bar inputVal="感冒" /><rovCityList :hot="false" />'],
  ])('the search bar and the city list resolve under their %s', async (_case, template) => {
    const wrapper = mount({ template: `<div>${template}</div>` }, { global: withWidgets })
    // Both widgets must be present in the same attempt; a failed expectation only causes another
    // try until the timeout.
    await vi.waitFor(() => {
      expect((wrapper.find('.qv-search-bar__input').element as HTMLInputElement | undefined)?.value).toBe('感冒')
      expect(wrapper.find('.rov-city-list').exists()).toBe(true)
    }, { timeout: 8000 })
  })
})
