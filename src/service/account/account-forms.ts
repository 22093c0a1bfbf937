// Records the account pages hand to the account service, spelled as the server reads them.

/** Registration, sent as `masterDS`; the two passwords go out as digests. */
export interface RegisterRecord {
  userName: string
  passwordConfirm: string
  password: string
  validKey: string
  validCode: string
  validType: string
  agree: string
  checkCode: string
  [field: string]: unknown
}

/** Account lookup of password recovery. */
export interface PwdInfoRecord {
  userName: string
  checkCode: string
  [field: string]: unknown
}

/** Identity confirmation of password recovery. */
export interface PwdConfirmRecord {
  userName: string
  confirmType: string
  validCode: string
  [field: string]: unknown
}

/** Organisation lookup of the account booking, sent as the form fields. */
export interface BookingLookup {
  gPSLat: number | string
  gpsLng: number | string
  searchValue: string
  /** Sent with the coordinates of the location step only. */
  searchField?: string
  limit: number
  [field: string]: string | number | boolean | null | undefined
}

/** Terminal registration; `masterDs` is already the JSON text the page built. */
export interface TerminalRegParams {
  masterDs: string
  [field: string]: string | number | boolean | null | undefined
}
