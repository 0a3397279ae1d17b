/**
 * How the build's code is split: few, larger chunks, like the phone's packages.
 *
 * - What the entry loads statically, and what two or more tabs share, is one chunk (`boot`) that
 *   index.html names beside the entry: a cold start on any tab then fetches the entry, `boot` and
 *   its tab's own chunk in one round of requests.
 * - A tab page and the modules only it uses are one chunk (`tab-NAME`), loaded with the entry on a
 *   cold start on that tab and on first use otherwise.
 * - Every other module a page package uses statically joins that package's chunk (`pkg-NAME`);
 *   a module that two packages or more use goes to one lazy chunk they share (`pkg-shared`).
 * - Modules only a dynamic import reaches (a device facility, the voice encoder) stay where the
 *   bundler puts them: they load on first use.
 *
 * A module's dependencies are used by every group that uses the module, so a chunk only ever
 * imports chunks of the entry, its own, or chunks shared by more groups: the chunks form no cycle.
 */
import type { Plugin } from 'vite'

export interface ModuleGraph {
  ids: readonly string[]
  info(id: string): { isEntry: boolean, importedIds: readonly string[] } | null
}

export interface ChunkGroups {
  /** The tab a module belongs to by its file (a tab page and its parts), if any. */
  tabOf(id: string): string | undefined
  /** The page package a module belongs to by its file, if any. */
  packageOf(id: string): string | undefined
}

function reach(graph: ModuleGraph, starts: readonly string[], stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>()
  const pending = [...starts]
  while (pending.length) {
    const id = pending.pop()!
    if (seen.has(id) || stop.has(id))
      continue
    seen.add(id)
    pending.push(...graph.info(id)?.importedIds ?? [])
  }
  return seen
}

/** The users of each module, by group: the groups whose own modules reach it, `stop` not crossed. */
function usersOf(graph: ModuleGraph, groupOf: (id: string) => string | undefined, stop: ReadonlySet<string>): Map<string, string[]> {
  const groups = [...new Set(graph.ids.map(groupOf).filter(g => g !== undefined))].sort()
  const users = new Map<string, string[]>()
  for (const group of groups) {
    for (const id of reach(graph, graph.ids.filter(id => groupOf(id) === group), stop))
      users.set(id, [...users.get(id) ?? [], group])
  }
  return users
}

/** Which chunk each module goes to; modules not in the map are left to the bundler. */
export function planChunks(graph: ModuleGraph, groups: ChunkGroups): Map<string, string> {
  const plan = new Map<string, string>()
  const initial = reach(graph, graph.ids.filter(id => graph.info(id)?.isEntry), new Set())
  const tabUsers = usersOf(graph, groups.tabOf, initial)
  for (const id of initial)
    plan.set(id, 'boot')
  for (const [id, tabs] of tabUsers)
    plan.set(id, tabs.length > 1 ? 'boot' : `tab-${tabs[0]}`)
  const kept = new Set([...initial, ...tabUsers.keys()])
  for (const [id, pkgs] of usersOf(graph, id => groups.tabOf(id) ? undefined : groups.packageOf(id), kept))
    plan.set(id, pkgs.length > 1 ? 'pkg-shared' : `pkg-${pkgs[0]}`)
  return plan
}

/** The plugin that reads the module graph once it is built, and the chunk groups that follow it. */
export function chunkPlan(groups: ChunkGroups) {
  let plan = new Map<string, string>()
  const plugin: Plugin = {
    name: 'chunk-plan',
    apply: 'build',
    buildEnd() {
      plan = planChunks({ ids: [...this.getModuleIds()], info: id => this.getModuleInfo(id) }, groups)
    },
  }
  const codeSplittingGroups = [{
    debugName: 'chunk-plan',
    name: (id: string) => plan.get(id) ?? null,
    test: (id: string) => plan.has(id),
    // The plan places each module itself, its dependencies included.
    includeDependenciesRecursively: false,
  }]
  return { plugin, groups: codeSplittingGroups }
}
