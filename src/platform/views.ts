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

export function viewOf(route: string): Component | null {
  const hit = views.get(route)
  if (hit) return hit
  const file = Object.keys(viewModules).find((f) => routeOfModule(f) === route)
  if (!file) return null
  const c = markRaw(defineAsyncComponent(() => viewModules[file]().then((m) => m.default)))
  views.set(route, c)
  return c
}
