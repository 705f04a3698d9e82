// Every module of the stand-in loads when it is the first one loaded: an import circle leaves a binding
// unset for whichever module of the circle comes first ("Cannot access 'X' before initialization"), and the
// server only happened to start because its entry reached the circle elsewhere. The import graph itself has
// no circle, the seeds are read only by the seeding, and the core reads no domain but where it assembles them.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, vi } from 'vitest'

const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function sources(dir = SERVER): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) return name === 'data' ? [] : sources(full)
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path.relative(SERVER, full)] : []
  })
}

// the entry listens on a port as it loads; the journeys start it
const MODULES = sources().filter((m) => m !== 'index.ts').sort()

/** The server modules a module imports (types too), as paths under server/. */
function importsOf(module: string): string[] {
  const text = readFileSync(path.join(SERVER, module), 'utf8')
  const specs = [...text.matchAll(/^(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'|^import\s+'(\.[^']+)'/gm)].map((m) => m[1] ?? m[2])
  return specs.flatMap((spec) => {
    const base = path.relative(SERVER, path.resolve(SERVER, path.dirname(module), spec))
    const found = [base + '.ts', path.join(base, 'index.ts')].find((c) => MODULES.includes(c) || c === 'index.ts')
    return found ? [found] : []
  })
}

/** The first circle found, as the modules around it, or undefined. */
function firstCircle(graph: Map<string, string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const visit = (m: string): string[] | undefined => {
    if (state.get(m) === 'done') return undefined
    if (state.get(m) === 'open') return [...stack.slice(stack.indexOf(m)), m]
    state.set(m, 'open')
    stack.push(m)
    for (const next of graph.get(m) ?? []) {
      const circle = visit(next)
      if (circle) return circle
    }
    stack.pop()
    state.set(m, 'done')
    return undefined
  }
  for (const m of graph.keys()) {
    const circle = visit(m)
    if (circle) return circle
  }
  return undefined
}

const SEED = /(?:^|\/)(?:\w*Seeds|seeds|\w*Codes|demoAccounts|checkTemplates)\.ts$/
const domainOf = (m: string) => (m.includes('/') ? m.split('/')[0] : '')

describe('the server modules', () => {
  // a fresh module graph is evaluated whole each time, which takes seconds on a busy machine
  it.each(MODULES)('%s loads first, on its own', { timeout: 30_000 }, async (module) => {
    vi.resetModules()
    await expect(import(path.join(SERVER, module))).resolves.toBeDefined()
  })

  const graph = new Map(MODULES.map((m) => [m, importsOf(m)]))

  it('import each other without a circle', () => {
    // the walk reads the imports at all
    expect(graph.get('core/app.ts')).toContain('core/city.ts')
    expect(firstCircle(graph)).toBeUndefined()
  })

  it('read the seeds only where the city is seeded', () => {
    const readers = MODULES.filter((m) => !SEED.test(m) && (graph.get(m) ?? []).some((i) => SEED.test(i)))
    // the seeding itself, and the test helpers' demo password
    expect(readers).toEqual(['core/city.ts', 'core/testSupport.ts'])
  })

  it('keep the core free of the domains but where it assembles them', () => {
    const readers = MODULES.filter((m) => domainOf(m) === 'core' && (graph.get(m) ?? []).some((i) => domainOf(i) !== 'core'))
    expect(readers).toEqual(['core/app.ts', 'core/city.ts', 'core/testSupport.ts'])
  })
})
