// Asks for a picture ahead of the element that shows it, at high priority: the element, once drawn,
// takes the same response.
const asked = new Set<string>()

export function preloadPicture(address: string): void {
  if (asked.has(address) || typeof document === 'undefined') return
  asked.add(address)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
