// Fetches captcha pictures through the site service so they carry the session's cookie header.
import { activeServer } from '@/service/site-context'

/** The part of the site service a captcha needs. */
export interface CaptchaSource {
  downloadFile(address: string): Promise<string>
}

/** The active site's service, looked up when a picture is wanted, not at import. */
export function activeCaptchaSource(): CaptchaSource {
  return activeServer<{ site: CaptchaSource }>().site
}

export interface CaptchaLoader {
  /** Downloads a fresh picture; resolves with the path now shown (the old one when the download failed). */
  load(captchaUrl: string): Promise<string>
  /** Frees the shown picture; later replies are dropped. */
  dispose(): void
}

export function createCaptchaLoader(
  source: () => CaptchaSource,
  onPicture: (path: string) => void,
  random: () => number = Math.random,
): CaptchaLoader {
  let shown = ''
  let latest = 0
  let disposed = false

  function release(path: string): void {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  }

  async function load(captchaUrl: string): Promise<string> {
    const ticket = ++latest
    let path: string
    try {
      // The random tail makes every request new, so no cache hands back an old picture.
      path = await source().downloadFile(captchaUrl + random())
    } catch {
      return shown
    }
    // A reply overtaken by a newer tap, or arriving after the field is gone, is not shown.
    if (disposed || ticket !== latest) {
      release(path)
      return shown
    }
    release(shown)
    shown = path
    onPicture(path)
    return shown
  }

  function dispose(): void {
    disposed = true
    release(shown)
    shown = ''
  }

  return { load, dispose }
}
