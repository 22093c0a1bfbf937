// Server markup names its pictures without a size, so each one pushes the page down when it
// arrives. Until a picture without a size has loaded, it holds a full-width box of a banner's
// usual shape instead (the PENDING class); once it has loaded or failed it takes its own size.
export const PENDING_PICTURE = 'qv-picture-pending'

function settled(event: Event): void {
  const target = event.target
  if (target instanceof HTMLImageElement) target.classList.remove(PENDING_PICTURE)
}

/** Marks the pictures under `root` that have no size and have not loaded yet. */
export function holdPictureSpace(root: Element): void {
  for (const img of root.querySelectorAll('img')) {
    const sized = img.hasAttribute('width') || img.hasAttribute('height') || img.style.width || img.style.height
    if (!sized && !img.complete) img.classList.add(PENDING_PICTURE)
  }
}

/** Listens on `root` for its pictures loading or failing (those events do not bubble). */
export function watchPictureSpace(root: Element): () => void {
  root.addEventListener('load', settled, true)
  root.addEventListener('error', settled, true)
  return () => {
    root.removeEventListener('load', settled, true)
    root.removeEventListener('error', settled, true)
  }
}
