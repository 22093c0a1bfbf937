// The back-to-top button of the record lists: shown from 300 down, a tap scrolls up in 100 ms.
import { ref, type Ref } from 'vue'
import { onPageScroll, pageScrollTo } from '@/platform/runtime'

export function useBackToTop(): { shown: Ref<boolean>; toTop(): void } {
  const shown = ref(false)
  onPageScroll((event) => (shown.value = event.scrollTop >= 300))
  return { shown, toTop: () => void pageScrollTo({ scrollTop: 0, duration: 100 }).catch(() => undefined) }
}
