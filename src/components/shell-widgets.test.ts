/*
 * Mounts one host that uses the four shell tags, with the installer run as an app plugin, and
 * compares the text of the whole page once the lazily loaded widgets have arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installShellWidgets } from './shell-widgets'

describe('shell widgets', () => {
  it('resolve under the tags the shell and the pages use', async () => {
    const Host = defineComponent({
      template: `<div>
        <tab-bar :tabBarData="{ items: [{ title: '我的', icon: 'people', path: '/SubPkg_User/pages/user/index', selected: true }] }" />
        <mUpdateAppTip :is_update_app="true" update_title="发现新的版本，请点击升级" :update_des="[]" update_url="" :update_type="0" :is_forced_update="true" />
        <orgInfo selOrg="宁波惠众诊所" selOrgId="B2" :orgs="[]" />
        <qv-group-list :groupList="[{ name: '我的服务', list: [] }]" />
      </div>`,
    })
    // The plugin runs before the host renders, so the tags are registered when its template
    // resolves them.
    const wrapper = mount(Host, { global: { plugins: [{ install: (app) => installShellWidgets(app) }] } })
    // Most of them load on first use.
    await vi.waitFor(() => expect(wrapper.text().replace(/\s/g, '')).toBe('我的发现新的版本，请点击升级立即升级宁波惠众诊所切换我的服务我的收藏'), {
      timeout: 8000,
    })
  })
})
