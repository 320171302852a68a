import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { routeOfModule } from './runtime'

// Views by the same folder convention as the page objects: src/<route>.vue.
const entryView = import.meta.glob<{ default: Component }>('../pages/login/login.vue', { eager: true })
const viewModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../subpackage*/**/*.vue',
  '../upgrade/**/*.vue',
  '!../pages/login/login.vue',
])

const views = new Map<string, Component>()

for (const [file, mod] of Object.entries(entryView)) {
  const route = routeOfModule(file)
  if (route) views.set(route, markRaw(mod.default))
}

/**
 * Fetches a page's view ahead of its first opening (idle time after the first screen), so that the page
 * then renders at once instead of waiting for its file. A failure is quiet: the opening asks again.
 */
export async function preloadView(route: string): Promise<void> {
  if (views.has(route) && !isAsync(views.get(route)!)) return
  const file = Object.keys(viewModules).find((f) => routeOfModule(f) === route)
  if (!file) return
  try {
    views.set(route, markRaw((await viewModules[file]()).default))
  } catch {
    /* the page's opening fetches it again */
  }
}

const asyncViews = new WeakSet<Component>()
const isAsync = (c: Component) => asyncViews.has(c)

export function viewOf(route: string): Component | null {
  const hit = views.get(route)
  if (hit) return hit
  const file = Object.keys(viewModules).find((f) => routeOfModule(f) === route)
  if (!file) return null
  // A view whose file could not be fetched is forgotten, so the page's next opening asks for it again.
  const c = markRaw(
    defineAsyncComponent(() =>
      viewModules[file]().then(
        (m) => m.default,
        (e: unknown) => {
          views.delete(route)
          throw e
        },
      ),
    ),
  )
  asyncViews.add(c)
  views.set(route, c)
  return c
}
