// Failures of page operations; `errMsg` follows the framework's "operation:fail reason" form.
export class PageNotFoundError extends Error {
  readonly errMsg: string
  constructor(
    readonly operation: string,
    readonly route: string,
  ) {
    super(`${operation}:fail page "${route}" is not in the page list`)
    this.name = 'PageNotFoundError'
    // Read after `super` has set the message, so both texts are the same.
    this.errMsg = this.message
  }
}

export class PageLoadError extends Error {
  readonly errMsg: string
  constructor(
    readonly operation: string,
    readonly route: string,
    reason: string,
  ) {
    // The reason lives on only inside the message; unlike the operation and route it gets no
    // field.
    super(`${operation}:fail page "${route}" could not be loaded: ${reason}`)
    this.name = 'PageLoadError'
    this.errMsg = this.message
  }
}
