// Random ids and codes of the market (sessions, tokens, captchas, SMS codes).
import { randomBytes, randomInt } from 'node:crypto'

export function randomId(): string {
  return randomBytes(16).toString('hex')
}

const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function randomCaptcha(length = 4): string {
  let out = ''
  for (let i = 0; i < length; i++) out += CAPTCHA_LETTERS[randomInt(CAPTCHA_LETTERS.length)]
  return out
}

export function randomDigits(length = 6): string {
  let out = ''
  for (let i = 0; i < length; i++) out += String(randomInt(10))
  return out
}
