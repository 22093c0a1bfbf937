// A snapshot of a drawn element as PNG data. The browser build snapshots canvases, which is what
// the poster page draws into.
export function snapshotPng(element: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      resolve(element.toDataURL('image/png'))
    } catch (error) {
      reject(error instanceof Error ? error : new Error('snapshot failed'))
    }
  })
}
