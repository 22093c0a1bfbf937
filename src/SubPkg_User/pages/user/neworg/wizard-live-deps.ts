// The wizard's dependencies in the running app.
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import type { WizardDeps } from './wizard-deps'

/**
 * Passed twice to the upload: as the action's name and as its `action` parameter.
 */
export const UPLOAD_ACTION = 'KXUser.uploadFile'

export function liveWizardDeps(): WizardDeps {
  // Looked up at each use instead of once at creation, so the wizard works with whichever server
  // is active at that moment. `user` is a getter for the same reason.
  const server = (): Server => activeServer<Server>()
  return {
    get user() {
      return server().user
    },
    // The request layer's upload: to the site's action endpoint, with the session.
    uploadPicture: (file, orgId) => server().user.uploadFile(UPLOAD_ACTION, { action: UPLOAD_ACTION, upOptId: 'Qualify_photo', orgId }, file),
    // An empty file list yields undefined. A rejection from the device passes through to the
    // relation step's uploadPicture, which treats it as no picture chosen.
    choosePicture: async () => (await device.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFiles[0]?.file,
    fileUrl: (path) => server().getFileUrl(path),
    storage,
    currentPage: (options) => void qvRouter().getCurrentPage(options),
    redirectTo: (url) => qvRouter().redirectTo(url),
    modal: (title, content, showCancel) => feedback.showModal({ title, content, showCancel }),
    toast: (title, duration) => feedback.showToast({ title, icon: 'none', duration }),
    now: () => Date.now(),
  }
}
