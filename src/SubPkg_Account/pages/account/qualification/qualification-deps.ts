// The qualification page's dependencies in the running app.
import { ProjectConfig } from '@/config/project-config'
import { feedback } from '@/platform/feedback'
import { network } from '@/platform/network'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import type { QualificationDeps } from './qualification-page'

export function liveQualificationDeps(): QualificationDeps {
  return {
    baseUrl: () => ProjectConfig.config('baseUrl'),
    // Straight to the platform: the pictures go without the session's cookie header.
    uploadFile: (options) => network.uploadFile(options),
    toast: (title) => feedback.showToast({ title, icon: 'none' }),
    // The active server is looked up at each call, so a registration follows the site in use at
    // that moment, whereas pictures go to the configured base.
    saveTerminalReg: (params) => activeServer<Server>().account.saveTerminalReg(params),
    // Being async turns a synchronous throw into a rejection, which submit() catches before it
    // sets the redirect.
    successToast: async (title) => feedback.showToast({ title, icon: 'success', mask: true }),
    // The result is dropped because the page does not wait for the modal to close.
    modal: (title, content) => void feedback.showModal({ title, content, showCancel: false }),
    redirectTo: (url) => qvRouter().redirectTo(url),
    navigateBack: () => qvRouter().navigateBack(),
  }
}
