// The drawing behind ChartView: ECharts is imported lazily here, each chart type in a part of its own, so a
// page loads it only when one of its charts has data, and only the type it shows.
import { runtime } from '../../platform/runtime'
import type { ChartType } from './chartOptions'

/** A drawn chart, as ChartView uses it. */
export interface ChartHandle {
  setOption(option: Record<string, unknown>, notMerge?: boolean): void
  resize(): void
  dispose(): void
}

export interface ChartEngine {
  /** Draws into `host` (SVG, crisp at any pixel ratio). */
  mount(host: HTMLElement): ChartHandle
}

type InitFn = (host: HTMLElement, theme: null, opts: { renderer: 'svg' }) => ChartHandle

const parts: Record<ChartType, () => Promise<{ init: unknown }>> = {
  pie: () => import('./pieChart'),
  radar: () => import('./radarChart'),
}

const loading = new Map<ChartType, Promise<ChartEngine>>()

/** The engine of one chart type; the page waits for it like for a page module (the test harness waits too). */
export function loadChart(type: ChartType): Promise<ChartEngine> {
  let p = loading.get(type)
  if (!p) {
    p = runtime.waitFor(parts[type]()).then((mod) => {
      const init = mod.init as InitFn
      return { mount: (host: HTMLElement) => init(host, null, { renderer: 'svg' }) }
    })
    // A part that failed to come is asked for again by the next chart.
    p.catch(() => loading.delete(type))
    loading.set(type, p)
  }
  return p
}
