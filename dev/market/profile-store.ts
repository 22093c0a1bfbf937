// The market's one profile store: each user's basic information and avatar; the avatar pictures
// themselves are kept in the upload store.
import { randomId } from './ids.ts'
import type { MarketUser } from './data/users.ts'
import type { MarketState } from './state.ts'
import { keepPicture, pictureAt, pictureExtension, type StoredPicture } from './upload-store.ts'

/** The basic information as "KXUser.getBasicInfo" answers it, in the server's key order. */
export interface BasicInfo {
  userName: string
  fullName: string
  givenName: string
  gender: number
  cardType: string
  zoneId: string
  language: string
  timeZone: string
  birthday: string
}

interface Profiles {
  info: Map<string, BasicInfo>
  /** User id to the saved avatar's stored path. */
  avatars: Map<string, string>
}

const PROFILES = 'profiles'

/** Sample birthdays, written with leading zeros as the server keeps them. */
const SAMPLE_BIRTHDAYS: Record<string, string> = { demo: '1985-03-05' }

const profiles = (state: MarketState): Profiles =>
  state.bag<Profiles>(PROFILES, () => ({ info: new Map(), avatars: new Map() }))

/** The user's basic information, a live record that handlers may change. */
export function basicInfoOf(state: MarketState, user: MarketUser): BasicInfo {
  const all = profiles(state).info
  let info = all.get(user.userId)
  if (!info) {
    info = {
      userName: user.userName,
      fullName: user.fullName,
      givenName: user.givenName,
      gender: 0,
      cardType: '',
      zoneId: '',
      language: 'zh_CN',
      timeZone: 'GMT+8',
      birthday: SAMPLE_BIRTHDAYS[user.userName] ?? '',
    }
    all.set(user.userId, info)
  }
  return info
}

/** Where the file server keeps the pictures uploaded for avatars. */
const AVATAR_UPLOADS = '/files/upload/noopt/'

/** Keeps a picture and answers its stored path. */
export function storePicture(state: MarketState, picture: StoredPicture & { userId: string }): string {
  const path = `${AVATAR_UPLOADS}${randomId()}.${pictureExtension(picture.type, 'png')}`
  keepPicture(state, path, picture)
  return path
}

export function storedPicture(state: MarketState, path: string): StoredPicture | undefined {
  return pictureAt(state, path, AVATAR_UPLOADS)
}

export function setAvatar(state: MarketState, userId: string, path: string): void {
  profiles(state).avatars.set(userId, path)
}

/** The stored path of the user's saved avatar, if any. */
export function avatarOf(state: MarketState, userId: string): string | undefined {
  return profiles(state).avatars.get(userId)
}
