// The guide's carousel, fetched only when the guide shows (the very first start), so the entry
// page's first render does not wait for it.
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'

export { Swipe, SwipeItem } from 'vant'
