// Where the journeys put their photographs: outside the tree, so a run leaves it as it was, unless
// they are asked (E2E_REFRESH_SCREENS=1) to refresh the ones kept in e2e/screens/.
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

const FOLDER = process.env.E2E_REFRESH_SCREENS === '1' ? join('e2e', 'screens') : join(tmpdir(), 'e2e-screens')

/** The file of photograph `name` (say `one-order/checkout.png`), its folder made. */
export function screenPath(name: string): string {
  const path = join(FOLDER, name)
  mkdirSync(dirname(path), { recursive: true })
  return path
}
