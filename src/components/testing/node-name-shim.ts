// happy-dom keeps `nodeName` of elements on Element.prototype and answers "" from Node.prototype's
// getter, which DOMPurify reads on purpose. Browsers answer the real name there; so do we in tests.
export function useBrowserNodeName(): () => void {
  const original = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      let proto: object | null = Object.getPrototypeOf(this) as object | null
      while (proto && proto !== Node.prototype) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
        proto = Object.getPrototypeOf(proto) as object | null
      }
      return (original?.get?.call(this) as string | undefined) ?? ''
    },
  })
  return () => {
    if (original) Object.defineProperty(Node.prototype, 'nodeName', original)
  }
}
