// The bench's yardstick: a bare Vue + Vant page with the store home's frame (bar, banner carousel,
// a row of icons, tab bar) and the same banner photos, built with the app's versions.
import { createApp, h } from 'vue'
import { Grid, GridItem, NavBar, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/grid/style'
import 'vant/es/grid-item/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const picture = (name: string) => `/market/files/defaultimg/tpl/${name}.svg`

createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: '店铺首页', fixed: false }),
      h(Swipe, { autoplay: 3000, class: 'banner', 'data-test': 'bare-banner' }, () =>
        [1, 2, 3, 4].map((n) =>
          h(SwipeItem, { key: n }, () => h('img', { src: picture(`banner-${n}`), width: 750, height: 320, style: 'display:block;width:100%;height:auto', fetchpriority: n === 1 ? 'high' : 'auto' })),
        ),
      ),
      h(Grid, { columnNum: 5, border: false }, () =>
        Array.from({ length: 10 }, (_, i) => h(GridItem, { key: i, icon: picture(`nav-${i}`), text: `分类 ${i + 1}` })),
      ),
      h(Tabbar, { fixed: true }, () => ['首页', '分类', '购物车', '我的'].map((t) => h(TabbarItem, { key: t }, () => t))),
    ]),
}).mount('#app')
