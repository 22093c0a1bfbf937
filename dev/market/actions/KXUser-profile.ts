// The signed-in user's basic information and avatar: reading and saving the profile, uploading a
// picture ("noopt") and saving it as the avatar.
import { MARKET_PREFIX } from '../dispatch.ts'
import { basicInfoOf, setAvatar, storePicture, storedPicture, type BasicInfo } from '../profile-store.ts'
import { fail, isReply, ok, okMessage, requireUser } from '../reply.ts'
import type { ActionModule, UploadedFile } from '../types.ts'

/**
 * The limit is inclusive: 5,242,880 bytes pass and one more is refused.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

/** The picture kind its first bytes name; undefined for anything that is no picture. */
export function pictureType(data: Uint8Array): string | undefined {
  // Reading past the end of short data gives undefined, which equals no byte, so no length check
  // is needed.
  const starts = (...bytes: number[]) => bytes.every((b, i) => data[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  // The first four bytes do not settle this kind alone; four more from offset 8 must match, and
  // those between are not looked at.
  if (starts(0x52, 0x49, 0x46, 0x46) && data[8] === 0x57 && data[9] === 0x45 && data[10] === 0x42 && data[11] === 0x50) return 'image/webp'
  return undefined
}

/**
 * The group is optional, so an empty text passes and clears the birthday. "1990-7-9" passes,
 * "1990/7/9" does not.
 */
const BIRTHDAY = /^(\d{4}-\d{1,2}-\d{1,2})?$/

/** The saved record, or the refusal; only the editable fields change. */
function editedInfo(current: BasicInfo, text: string | undefined): BasicInfo | string {
  let record: Partial<Record<keyof BasicInfo, unknown>>
  try {
    // A missing text becomes "", which JSON.parse throws on, so it ends in the same refusal as
    // broken JSON.
    record = JSON.parse(text ?? '') as typeof record
  } catch {
    return '资料格式不正确'
  }
  // null, numbers and plain strings are valid JSON too and must be stopped before fields are read.
  if (!record || typeof record !== 'object') return '资料格式不正确'
  if (record.userName !== undefined && record.userName !== current.userName) return '不能修改用户名'
  // A missing or null gender keeps the current one, and "1" as text is accepted as 1.
  const gender = Number(record.gender ?? current.gender)
  if (![0, 1, 2].includes(gender)) return '性别不正确'
  const birthday = String(record.birthday ?? current.birthday)
  if (!BIRTHDAY.test(birthday)) return '生日格式不正确'
  // Only null and undefined fall back, so an empty name is saved as empty; longer text is cut to
  // 50 characters.
  const text50 = (value: unknown, fallback: string): string => String(value ?? fallback).slice(0, 50)
  return {
    ...current,
    fullName: text50(record.fullName, current.fullName),
    givenName: text50(record.givenName, current.givenName),
    gender,
    birthday,
  }
}

const uploaded = (files: UploadedFile[]): UploadedFile | undefined => files.find((f) => f.field === 'upload')

const KXUserProfile: ActionModule = {
  'KXUser.getBasicInfo': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    // A copy goes out, because saveBasicInfo changes the stored record in place.
    return ok([{ ...basicInfoOf(ctx.state, user) }])
  },

  'KXUser.saveBasicInfo': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const info = basicInfoOf(ctx.state, user)
    const edited = editedInfo(info, ctx.params.masterDS)
    if (typeof edited === 'string') return fail(edited)
    // Saving means writing into the object basicInfoOf returned; there is no separate store call.
    Object.assign(info, edited)
    // The user record the sign-in hands out carries the names too.
    user.fullName = edited.fullName
    user.givenName = edited.givenName
    return ok([], { message: '保存成功' })
  },

  // Other upload kinds (qualification pictures) belong to their own handler.
  'KXUser.uploadFile': (ctx) => {
    // This comes before the sign-in check, so a guest's upload of another kind is not refused
    // here.
    if (ctx.params.upOptId !== 'noopt') return undefined
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const file = uploaded(ctx.files)
    if (!file || file.data.length === 0) return fail('请选择要上传的图片')
    if (file.data.length > AVATAR_MAX_BYTES) return fail('图片不能超过5MB')
    // The kind is taken from the content, not from the name or type the upload declares, and is
    // stored with the picture.
    const type = pictureType(file.data)
    if (!type) return fail('只能上传图片文件')
    // The stored path travels in the message; the client sends it back to saveUserImg. The user id
    // kept with it is what that action compares.
    return okMessage(storePicture(ctx.state, { userId: user.userId, type, data: file.data }))
  },

  'KXUser.saveUserImg': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const path = String(ctx.params.url ?? '')
    const picture = storedPicture(ctx.state, path)
    // An unknown path and another user's picture get the same refusal.
    if (!picture || picture.userId !== user.userId) return fail('图片不存在，请重新上传')
    // The path is kept without the mount prefix; the reply below adds it, as getUserPhotoUrl does
    // on each read. Storing the prefixed form would double it there.
    setAvatar(ctx.state, user.userId, path)
    return ok([`${MARKET_PREFIX}/files${path}`], { message: '保存成功' })
  },
}

export default KXUserProfile
