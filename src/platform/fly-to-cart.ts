// The fly-to-cart animation: a dot leaves the tapped button and drops toward the cart tab at the
// bottom right of the window. Where animations are not supported it does nothing.
const DURATION_MS = 600

export function flyToCart(from: Element | null | undefined): void {
  if (!from || typeof document === 'undefined') return
  const dot = document.createElement('div')
  if (typeof dot.animate !== 'function') return
  const start = from.getBoundingClientRect()
  const x = start.left + start.width / 2
  const y = start.top + start.height / 2
  const endX = window.innerWidth * 0.7
  const endY = window.innerHeight - 24
  Object.assign(dot.style, {
    position: 'fixed', left: x - 8 + 'px', top: y - 8 + 'px', width: '16px', height: '16px',
    borderRadius: '50%', background: '#f23030', zIndex: '3000', pointerEvents: 'none',
  })
  document.body.appendChild(dot)
  const animation = dot.animate(
    [{ transform: 'translate(0, 0) scale(1)' }, { transform: `translate(${endX - x}px, ${endY - y}px) scale(0.4)`, opacity: 0.6 }],
    { duration: DURATION_MS, easing: 'cubic-bezier(0.5, -0.4, 1, 1)' },
  )
  animation.onfinish = () => dot.remove()
  animation.oncancel = () => dot.remove()
}
