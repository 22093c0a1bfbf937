// What the update prompt needs of the app; injected so tests can fake each part.
import type { InjectionKey } from 'vue'
import type { AppInstall } from '@/platform/app-install'
import type { SystemPlatform } from '@/platform/device'
import type { Feedback } from '@/platform/feedback'
import type { UpdateHosts } from './update-address'

export interface UpdateDeps {
  install: AppInstall
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
  platform(): SystemPlatform
  /**
   * The system can install a downloaded package. Where it cannot (the browser build), the
   * download address is offered in the system browser instead.
   */
  installsPackages: boolean
  hosts(): UpdateHosts
}

export const updateDepsKey: InjectionKey<UpdateDeps> = Symbol('updateDeps')
