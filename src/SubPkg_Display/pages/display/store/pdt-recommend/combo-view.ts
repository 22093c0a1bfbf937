// The combination view's state and its two adds: the whole combination (after an awaited user
// check) and one line alone (after a 1000 ms pause for the check), both through the one
// add-to-cart sequence. One add at a time; the pause ends with the page.
import { reactive } from 'vue'
import { isTransportError } from '@/platform/network'
import { SIGN_IN_PAGE, type CartAddOutcome } from '@/service/cart-add'
import type { RecommendCombination } from '@/service/records'
import type { RecommendDeps } from './recommend-deps'
import {
  COMBO_TEXTS, chooseSku, combinationPrice, minusAmount, plusAmount, prepareCombination, singleAddRefusal, singleLines, toggleTick,
  typedAmount, wholeCheckFails, wholeLines, type ComboLine,
} from './combo-rules'

export const SINGLE_PAUSE_MS = 1000
const BUSY = '请稍等'
const TOAST_MS = 2000
const TRANSPORT_TEXT = '网络异常'

/**
 * The sign-in state belongs to the caller. The view reads it and can lower it, but has no way to
 * raise it again.
 */
export interface SignedInFlag {
  signedIn(): boolean
  signedOut(): void
}

/**
 * The returned methods share one reactive state, which the page shows, and three plain variables
 * that guard the adds. prepare must run before the lines can be changed or sent; until then the
 * list is empty and the price "0".
 */
export function createComboView(deps: RecommendDeps, flag: SignedInFlag) {
  const state = reactive({ group: undefined as RecommendCombination | undefined, lines: [] as ComboLine[], price: '0' })
  const add = deps.cartAdd()
  // Shared by both adds, so a whole add also blocks a single one and the other way round.
  let adding = false
  let gone = false
  // Non-null only while a single add is waiting, so dispose knows whether there is a timer to
  // clear and a promise to settle.
  let pause: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null

  function reprice(): void {
    state.price = combinationPrice(state.lines)
  }

  function prepare(group: RecommendCombination | undefined): void {
    state.group = group
    state.lines = prepareCombination(group)
    reprice()
  }

  const toast = (title: string | null): void => {
    if (title) deps.showToast({ title, icon: 'none', duration: TOAST_MS })
  }

  // The price depends on ticks, amounts and shown SKUs, so it is recomputed after the change, not
  // before. The change's own result is passed through, which is how plus and minus get their toast
  // text.
  const after = <T>(change: () => T): T => {
    const result = change()
    reprice()
    return result
  }

  const chip = (line: ComboLine, skuId: string) => after(() => chooseSku(state.lines, line, skuId))
  const tick = (line: ComboLine) => after(() => toggleTick(line))
  const plus = (line: ComboLine) => toast(after(() => plusAmount(line)))
  const minus = (line: ComboLine) => toast(after(() => minusAmount(line)))
  /** A typed amount when the field is left; returns the amount the field shows. */
  function typed(line: ComboLine, value: unknown): number {
    toast(after(() => typedAmount(line, value)))
    return line.amount
  }

  // The centre comes from the first line, ticked or not; a missing value becomes an empty string.
  const storeOf = () => ({
    orgId: String(state.group?.orgId ?? ''),
    bizCenterId: String(state.lines[0]?.member.shopBizCenterId ?? ''),
    shopProductId: String(state.group?.shopProductId ?? ''),
  })

  async function tell(content: string, showCancel: boolean): Promise<boolean> {
    return (await deps.showModal({ title: '提示', content, showCancel })).confirm
  }

  /** One add at a time, whatever its outcome. */
  async function once(run: () => Promise<CartAddOutcome | null>): Promise<CartAddOutcome | null> {
    // A second call returns at once instead of queueing. The finally below frees the guard even
    // when run throws; otherwise one failure would block later adds.
    if (adding) return 'busy'
    adding = true
    try {
      return await run()
    } finally {
      adding = false
    }
  }

  // lines is a function, so the list is built when the add sequence asks for it rather than when
  // send is called.
  const send = (lines: () => readonly object[], refusal: string | null) =>
    add.run({ ...storeOf(), orderType: 'normal', combination: { refusal }, lines })

  function addAll(): Promise<CartAddOutcome | null> {
    return once(async () => {
      deps.showLoading({ title: BUSY, mask: true })
      // Judged at the tap, before the user check is awaited, but reported only after the guest
      // test: a guest with a refused combination sees the sign-in text.
      const refused = wholeCheckFails(state.lines)
      let reply
      try {
        reply = await deps.userState()
      } catch (error) {
        deps.hideLoading()
        await tell(isTransportError(error) && error.errMsg ? error.errMsg : TRANSPORT_TEXT, false)
        return 'failed'
      }
      // The page may have been left while the check was running; then no modal opens and nothing
      // is sent.
      if (gone) {
        deps.hideLoading()
        return null
      }
      if (reply?.userName === 'guest') {
        flag.signedOut()
        deps.hideLoading()
        // A failed redirect is swallowed, so the add still resolves to "refused" instead of
        // rejecting.
        if (await tell(COMBO_TEXTS.signIn, true)) await deps.redirectTo(SIGN_IN_PAGE).catch(() => undefined)
        return 'refused'
      }
      if (refused) {
        deps.hideLoading()
        await tell(COMBO_TEXTS.refused, false)
        return 'refused'
      }
      return send(() => wholeLines(state.lines), COMBO_TEXTS.refused)
    })
  }

  /** Resolves after the pause, or false when the page goes first. */
  function paused(): Promise<boolean> {
    // Both endings set pause to null first, so a dispose after the timer has fired finds nothing
    // left to settle.
    return new Promise((resolve) => {
      const done = () => {
        pause = null
        resolve(false)
      }
      pause = { timer: setTimeout(() => {
        pause = null
        resolve(true)
      }, SINGLE_PAUSE_MS), done }
    })
  }

  function addLine(line: ComboLine): Promise<CartAddOutcome | null> {
    return once(async () => {
      deps.showLoading({ title: BUSY, mask: true })
      // Not waited for: a late answer lowers the flag for the next add only.
      deps.userState().then((reply) => {
        if (reply?.userName === 'guest') flag.signedOut()
      }, () => undefined)
      if (!(await paused())) {
        deps.hideLoading()
        return null
      }
      // Read only after the pause: a guest answer that came within the 1000 ms stops this very
      // add.
      if (!flag.signedIn()) {
        deps.hideLoading()
        if (await tell(COMBO_TEXTS.signIn, true)) await deps.reLaunch(SIGN_IN_PAGE).catch(() => undefined)
        return 'refused'
      }
      // Tested after the pause, so it judges the line as it stands now, not as it was when tapped.
      const refusal = singleAddRefusal(line)
      if (refusal) {
        deps.hideLoading()
        await tell(refusal, true)
        return 'refused'
      }
      // The refusal is null because this line's own tests have just passed. An unticked line
      // yields an empty list.
      return send(() => singleLines(line), null)
    })
  }

  // Clearing the timer alone would leave the waiting add unsettled, its busy text open and the
  // guard raised. Calling done resolves the pause with false, and addLine then closes the busy
  // text and returns null.
  function dispose(): void {
    gone = true
    if (pause) {
      clearTimeout(pause.timer)
      pause.done()
    }
  }

  return { state, prepare, chip, tick, plus, minus, typed, addAll, addLine, dispose }
}

export type ComboView = ReturnType<typeof createComboView>
