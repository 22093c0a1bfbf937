// The board's services in the running app; a host or test may pass its own.
import { readSettings } from '@/config/settings'
import { feedback } from '@/platform/feedback'
import { setNavigationBarTitle } from '@/platform/runtime'
import { qvRouter } from '@/router/active'
import type { ServerReply } from '@/service/request/types'
import { activeServer } from '@/service/site-context'
import type { BoardDeps } from './luckdraw-board'
import type { LuckyDrawGame, LuckyDrawPrize } from './luckdraw-rules'

/**
 * Each service asks for the active server or router at the moment it is called, so an object built
 * here keeps no site from the time it was made.
 */
export function liveBoardDeps(): BoardDeps {
  const site = () => activeServer().site
  return {
    getLuckyDraw: (g, o, b) => site().getLuckyDraw(g, o, b) as Promise<ServerReply<LuckyDrawGame>>,
    getLuckyDrawPrizes: (g, o, b) => site().getLuckyDrawPrizes(g, o, b) as Promise<ServerReply<LuckyDrawPrize>>,
    getPrizeWinners: (g, o, b) => site().getPrizeWinners(g, o, b),
    getMyPrize: (g, o, b) => site().getMyPrize(g, o, b),
    checkPrizes: (g, o, b) => site().checkPrizes(g, o, b),
    playLuckyDraw: (g, o, b, m) => site().playLuckyDraw(g, o, b, m) as Promise<ServerReply<LuckyDrawPrize>>,
    userState: () => activeServer().shop.display.userState(),
    showModal: (options) => feedback.showModal(options),
    showToast: (options) => feedback.showToast(options),
    redirectTo: (url) => qvRouter().redirectTo(url),
    // The catch makes a rejected title change harmless and void drops the promise, so the board
    // neither waits for the title nor gets an unhandled rejection.
    setTitle: (title) => void setNavigationBarTitle({ title }).catch(() => undefined),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      // The cast bridges the board's id type and the platform's; pass only ids that setTimeout
      // above returned.
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    },
    random: Math.random,
    now: () => Date.now(),
  }
}

/** A picture path on the file server, as "<fileUrl>/<path>". */
export function lotteryPicture(path: string | undefined): string {
  if (!path) return ''
  // Complete addresses pass unchanged, in upper or lower case.
  if (/^https?:\/\//i.test(path)) return path
  // Slashes are trimmed on both sides of the join: "base//" and "/a.png" give "base/a.png".
  return readSettings().fileUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}
