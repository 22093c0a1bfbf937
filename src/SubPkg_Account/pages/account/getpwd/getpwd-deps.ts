// The password-recovery page's dependencies in the running app.
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import { createCodeSendLog } from '../code-send-log'
import type { GetPwdDeps } from './getpwd-page'

export function liveGetPwdDeps(): GetPwdDeps {
  // Looked up at each call and not once when the dependencies are built, so a page keeps working
  // with whichever server is active at that moment.
  const server = (): Server => activeServer<Server>()
  return {
    account: {
      // Wrapped in functions so that the lookup happens when the page calls; passing the methods
      // themselves would tie the page to one server.
      getUserPwdInfo: (record, captcha) => server().account.getUserPwdInfo(record, captcha),
      getValidCode: (validKey, validType) => server().account.getValidCode(validKey, validType),
      confirmPwdInfo: (record) => server().account.confirmPwdInfo(record),
      setPassword: (userName, activateCode, password, passwordConf) => server().account.setPassword(userName, activateCode, password, passwordConf),
    },
    captchaUrl: () => server().site.newCaptchaUrl(),
    downloadFile: (address) => server().site.downloadFile(address),
    currentPage: (options) => void qvRouter().getCurrentPage(options),
    navigateTo: (url) => qvRouter().navigateTo(url),
    // The dialog's result is dropped, so the page goes on without waiting for it to be closed.
    modal: (title, content) => void feedback.showModal({ title, content, showCancel: false }),
    codeSendLog: createCodeSendLog(storage),
  }
}
