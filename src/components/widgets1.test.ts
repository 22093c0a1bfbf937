/*
 * Mounts a host using five of the shared tags, registered through a plugin, and compares their
 * joined text. These widgets are imported directly, so the text is there without waiting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installWidgets } from './widgets1'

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
    const wrapper = mount(Host, { global: { plugins: [{ install: (app) => installWidgets(app) }] } })
    // The two prices use different yen signs: U+00A5 for the current price, the full-width U+FFE5
    // for the old one.
    expect(wrapper.text().replace(/\s/g, '')).toBe('\u00A53.00\uFFE54.00毛利:25%有货追加评论')
  })

})
