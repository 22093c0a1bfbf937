// Form encoding of action parameters: texts unchanged, numbers in decimal, booleans as "true"/"false".
import type { ActionParams } from '../request/types'

/** The form fields of a parameter record; null and undefined fields are not sent. */
export function formFields(params: ActionParams): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue
    fields[key] = typeof value === 'string' ? value : String(value)
  }
  return fields
}

/** The form body of a POST ("application/x-www-form-urlencoded"). */
export function formBody(params: ActionParams): string {
  return new URLSearchParams(formFields(params)).toString()
}
