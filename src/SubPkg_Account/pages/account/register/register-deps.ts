// The registration page's dependencies in the running app.
import type { EventChannel } from '@/platform/events'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import { createCodeSendLog } from '../code-send-log'
import type { RegisterDeps } from './register-page'

export const USER_AGREEMENT_PATH = '/_service/useragr.shtml'

/**
 * Gathers what `createRegisterPage` needs from the running app. The active server is looked up
 * inside each call instead of once here, so building the dependencies does not require a server
 * yet, and a later call uses whichever one is active then.
 */
export function liveRegisterDeps(eventHub: EventChannel): RegisterDeps {
  const server = (): Server => activeServer<Server>()
  return {
    account: {
      getConfigValue: (name) => server().account.getConfigValue(name),
      checkUser: (user) => server().account.checkUser(user),
      sendValidCode: (mobile) => server().account.sendValidCode(mobile),
      saveRegister: (record, captcha) => server().account.saveRegister(record, captcha),
    },
    captchaUrl: () => server().site.newCaptchaUrl(),
    downloadFile: (address) => server().site.downloadFile(address),
    currentPage: (options) => void qvRouter().getCurrentPage(options),
    navigateTo: (url) => qvRouter().navigateTo(url),
    agreementAddress: () => server().site.getUrl(USER_AGREEMENT_PATH),
    // The page does not wait for the user to close the dialog, so the result is dropped and the
    // step after a `modal` call runs straight on.
    modal: (title, content) => void feedback.showModal({ title, content, showCancel: false }),
    eventHub,
    codeSendLog: createCodeSendLog(storage),
  }
}
