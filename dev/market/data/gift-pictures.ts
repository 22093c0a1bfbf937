// Pictures of the sample gifts that are no product of the catalog: each drawn with its own name.
export const GIFT_PICTURES = { mask: '无纺布口罩', thermometer: '体温计', 'medical-mask': '医用口罩' } as const

export type GiftPicture = keyof typeof GIFT_PICTURES

export const giftPicturePath = (key: GiftPicture): string => `/files/gifts/${key}.svg`

export function giftPictureText(key: string): string | undefined {
  return Object.hasOwn(GIFT_PICTURES, key) ? GIFT_PICTURES[key as GiftPicture] : undefined
}
