// Bench only: the catalog list with the stand-in market's rows, loaded twelve at a time as the
// end of the list comes into view, the way the catalog pages page their search.
import { createApp, defineComponent, h, onMounted, ref, shallowRef } from 'vue'
import { grownCatalog, listCardProducts } from '../../dev/market/data/list-products'
import { prepareRow, type SearchRow } from '@/SubPkg_Display/search/search-rows'
import PdtsList from '@/SubPkg_Display/components/pdtsList.vue'
// The app's own page style (font, wrapping), so the cards lay out as they do in the app.
import '@/app-base.css'
import { setActiveSite } from '@/service/site-context'

const ROWS = 1000
const PAGE = 12
const samples = listCardProducts()
const all: SearchRow[] = [...samples, ...grownCatalog(ROWS - samples.length, [])].map((p, i) => {
  const row = prepareRow({ ...p, photo: { url: '/p.svg' } })
  if (i % 3 === 0) row.cxxx = [{ ruleId: String(i), ruleModeName: '单品阶梯满减', caption: '满100减10' }, { ruleId: 'g' + i, ruleModeName: '满换购', caption: '加1元换购' }]
  if (i % 4 === 0) row.attachDatas = { discount: Math.max(0.5, (Number(row.jgxx?.price) || 1) - 0.3), discountRule: [] }
  return row
})

// The cards read the mall's settings and file addresses from the active site, as in the app.
setActiveSite({
  config: {} as never,
  server: { option: { mall: { mall: { stockBlockMode: 'tip' }, mallDisplay: false } }, site: { getFileUrl: (path: string) => path } } as never,
  router: {} as never,
})

const App = defineComponent({
  setup() {
    const products = shallowRef<SearchRow[]>([])
    const end = ref<HTMLElement>()
    const more = () => {
      if (products.value.length >= all.length) return
      products.value = products.value.concat(all.slice(products.value.length, products.value.length + PAGE))
      ;(window as unknown as { __rows: number }).__rows = products.value.length
    }
    onMounted(() => {
      more()
      new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && more(), { rootMargin: '400px' }).observe(end.value!)
    })
    // "?plain": the same rows as plain boxes, the scroll's own cost for comparison. Keyed, so the
    // observed end stays the same element as boxes are added before it.
    if (location.search.includes('plain')) {
      return () =>
        h('div', [
          ...products.value.map((r) => h('div', { key: r.shopProductId, 'data-test': 'product-card', style: 'height:260px;border-bottom:1px solid #eee' }, r.productName)),
          h('div', { key: 'end', ref: end, style: 'height:1px' }),
        ])
    }
    return () => h('div', [h(PdtsList, { products: products.value, isLogin: true, isOrgUser: true, isguest: false }), h('div', { ref: end, style: 'height:1px' })])
  },
})

createApp(App).mount('#app')
