// Asks for a picture ahead of the element that shows it, at high priority: the element, once drawn,
// takes the same response. Resolves once the picture has come or failed; asking again for the same
// picture gives the same wait.
const asked = new Map<string, Promise<void>>()

export function preloadPicture(address: string): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  const known = asked.get(address)
  if (known) return known
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  link.setAttribute('fetchpriority', 'high')
  const done = new Promise<void>((resolve) => (link.onload = link.onerror = () => resolve()))
  asked.set(address, done)
  document.head.appendChild(link)
  return done
}
