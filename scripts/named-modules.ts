// The build scripts that place the start path's code name its source modules by path. A module
// that moved would leave its rule silently doing nothing, and the start slower; the build fails
// instead, naming it.

/** The failure for the `named` source paths (under `root`) the build does not hold; undefined when it holds them all. */
export function movedModules(script: string, named: readonly string[], root: string, holds: (id: string) => boolean): string | undefined {
  const moved = [...new Set(named)].filter((path) => !holds(root + path))
  if (moved.length === 0) return undefined
  return `${script} names ${moved.join(', ')}, which the build does not hold: it has moved or been renamed; name it anew there`
}
