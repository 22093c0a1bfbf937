// Whether a run of list cards is drawn: a run far from the screen is skipped by the browser
// (`content-visibility: auto`), and its cards need not keep their moving parts (the count-down)
// going until it comes back. Where the browser does not say, every run counts as drawn.
import { computed, inject, onBeforeUnmount, onMounted, provide, ref, type InjectionKey, type Ref } from 'vue'

const runDrawnKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('runDrawn')

interface SkipEvent extends Event {
  skipped: boolean
}

/**
 * For a run: follows its element's skipped state, tells `told` at each report and its cards
 * whether it is drawn (skipped or not, a run drawn `ahead` is drawn).
 */
export function provideRunDrawn(element: Readonly<Ref<HTMLElement | undefined>>, told: (drawn: boolean) => void, ahead: () => boolean): Readonly<Ref<boolean>> {
  const drawn = ref(true)
  const follow = (event: Event) => {
    drawn.value = !(event as SkipEvent).skipped
    told(drawn.value)
  }
  onMounted(() => element.value?.addEventListener('contentvisibilityautostatechange', follow))
  onBeforeUnmount(() => element.value?.removeEventListener('contentvisibilityautostatechange', follow))
  const shown = computed(() => drawn.value || ahead())
  provide(runDrawnKey, shown)
  return shown
}

/** For a card: whether its run is drawn (always, outside a run). */
export function useRunDrawn(): Readonly<Ref<boolean>> {
  return inject(runDrawnKey, ref(true), false) as Readonly<Ref<boolean>>
}
