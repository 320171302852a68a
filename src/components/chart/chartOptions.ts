// What a chart draws, as plain data: the option builders are pure, so they are tested as tables and the
// drawing itself is left to ECharts (loaded only when a chart has data; see chartEngine.ts).

export type ChartType = 'pie' | 'radar'

/** One named value: a pie's slice. */
export interface ChartSlice {
  name: string
  value: number
}

/** A series: a pie's slices, or a radar's values in the order of the categories. */
export interface ChartSeries {
  name: string
  data: ReadonlyArray<number | ChartSlice>
}

/** What a chart is handed; a new object redraws it. */
export interface ChartData {
  /** The radar's axes, in order. */
  categories?: readonly string[]
  series: readonly ChartSeries[]
}

/** How a chart looks; every field has a default. */
export interface ChartOpts {
  /** Radar: the top of every axis (default: the largest value). */
  max?: number
  /** Radar: the rings of its grid. */
  rings?: number
  /** Radar: the grid's lines. */
  shape?: 'polygon' | 'circle'
  /** Radar: the area under the line, 0 for none. */
  areaOpacity?: number
  /** Values written at the points (radar) or beside the slices (pie). */
  showValues?: boolean
  /** Radar: the axes' names. */
  showAxisNames?: boolean
  /** Pie only. */
  legend?: boolean
  colors?: readonly string[]
  /** Pie: the outer radius, or inner and outer. */
  radius?: string | readonly [string, string]
}

export const CHART_COLORS = ['#2CB2FD', '#FF8A3D', '#5AD8A6', '#F6BD16', '#E8684A', '#9270CA'] as const

type Option = Record<string, unknown>

const valueOf = (d: number | ChartSlice): number => (typeof d === 'number' ? d : d.value)

/** Whether there is anything to draw: no data, no series or (radar) no axes draw nothing. */
export function hasChartData(type: ChartType, data: ChartData | null | undefined): data is ChartData {
  if (!data || !Array.isArray(data.series) || data.series.length === 0) return false
  if (type === 'radar') return (data.categories?.length ?? 0) > 0
  return data.series.some((s) => s.data.length > 0)
}

// No tooltip: a tap on a chart shows nothing, and a chart on a scrolling page never holds the finger.
function common(opts: ChartOpts): Option {
  return {
    color: [...(opts.colors ?? CHART_COLORS)],
    // Only the pie's part carries the legend.
    ...(opts.legend ? { legend: { show: true, bottom: 0 } } : {}),
  }
}

export function radarOption(data: ChartData, opts: ChartOpts = {}): Option {
  const categories = data.categories ?? []
  const values = data.series.flatMap((s) => s.data.map(valueOf))
  const max = opts.max ?? Math.max(1, ...values)
  const opacity = opts.areaOpacity ?? 0.2
  return {
    ...common(opts),
    radar: {
      shape: opts.shape ?? 'polygon',
      splitNumber: opts.rings ?? 3,
      axisName: { show: opts.showAxisNames ?? true, color: '#333' },
      indicator: categories.map((name) => ({ name, max, min: 0 })),
    },
    series: [
      {
        type: 'radar',
        data: data.series.map((s) => ({
          name: s.name,
          value: categories.map((_, i) => (s.data[i] === undefined ? 0 : valueOf(s.data[i]!))),
          label: { show: opts.showValues ?? true },
          areaStyle: opacity > 0 ? { opacity } : undefined,
          lineStyle: { width: 2 },
        })),
      },
    ],
  }
}

export function pieOption(data: ChartData, opts: ChartOpts = {}): Option {
  const radius = opts.radius ?? '60%'
  return {
    ...common(opts),
    series: data.series.map((s) => ({
      type: 'pie',
      name: s.name,
      radius: typeof radius === 'string' ? radius : [...radius],
      data: s.data.map((d) => (typeof d === 'number' ? { name: '', value: d } : { name: d.name, value: d.value })),
      label: { show: opts.showValues ?? true, formatter: '{b}：{c}' },
    })),
  }
}

/** The option a chart of `type` draws for `data`, or null when there is nothing to draw. */
export function chartOption(type: ChartType, data: ChartData | null | undefined, opts: ChartOpts = {}): Option | null {
  if (!hasChartData(type, data)) return null
  return type === 'radar' ? radarOption(data, opts) : pieOption(data, opts)
}
