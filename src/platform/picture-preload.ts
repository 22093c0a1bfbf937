// Asks for a picture ahead of the element that shows it, at high priority: the element, once drawn,
// takes the same response. Resolves once the picture has come or failed.
const asked = new Set<string>()

export function preloadPicture(address: string): Promise<void> {
  if (asked.has(address) || typeof document === 'undefined') return Promise.resolve()
  asked.add(address)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  link.setAttribute('fetchpriority', 'high')
  const done = new Promise<void>((resolve) => (link.onload = link.onerror = () => resolve()))
  document.head.appendChild(link)
  return done
}
