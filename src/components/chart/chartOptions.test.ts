/*
 * Tests chartOption in two stages. Tables first compare the plain option objects, including null
 * when there is nothing to draw; then svgOf() feeds options to the real ECharts parts and searches
 * the resulting SVG text. RADAR and PIE serve both stages, so the numbers expected in the tables
 * and in the drawing come from the same data.
 */
import { describe, expect, it } from 'vitest'
import { chartOption, type ChartData, type ChartOpts, type ChartType } from './chartOptions'

const RADAR: ChartData = { categories: ['框架', '准备', '临场', '攻击', '防御'], series: [{ name: '', data: [13, 10, 5, 3, 9] }] }
const PIE: ChartData = { series: [{ name: '胜率', data: [{ name: '胜', value: 3 }, { name: '负', value: 1 }, { name: '其他', value: 0 }] }] }

describe('nothing to draw', () => {
  // The last case has values but no categories; a radar needs axes, so hasChartData refuses it,
  // while a pie with the same series would pass.
  it.each<[string, ChartType, ChartData | null | undefined]>([
    ['no data (radar)', 'radar', null],
    ['no data (pie)', 'pie', undefined],
    ['no series', 'pie', { series: [] }],
    ['a pie series without slices', 'pie', { series: [{ name: '', data: [] }] }],
    ['a radar without axes', 'radar', { series: [{ name: '', data: [1, 2] }] }],
  ])('%s: no option', (_n, type, data) => {
    expect(chartOption(type, data)).toBeNull()
  })
})

describe('series to options', () => {
  const radarOpts: ChartOpts = { max: 15, rings: 3 }
  // In the short-series row, data [4] over three axes yields [4, 0, 0], since a missing index
  // reads 0. With no max given, the top is Math.max(1, 13, 10, 5, 3, 9), so 13.
  it.each<[string, ChartType, ChartData, ChartOpts, Record<string, unknown>]>([
    ['radar: one axis per category, each up to the maximum', 'radar', RADAR, radarOpts, {
      radar: expect.objectContaining({
        shape: 'polygon',
        splitNumber: 3,
        indicator: RADAR.categories!.map((name) => ({ name, max: 15, min: 0 })),
      }),
    }],
    ['radar: the values in the axes\' order, labelled, area at 0.2, no legend', 'radar', RADAR, radarOpts, {
      series: [{ type: 'radar', data: [expect.objectContaining({ name: '', value: [13, 10, 5, 3, 9], label: { show: true }, areaStyle: { opacity: 0.2 } })] }],
    }],
    ['radar: a short series reads 0 on the axes it lacks', 'radar', { categories: ['a', 'b', 'c'], series: [{ name: 's', data: [4] }] }, { max: 5 }, {
      series: [{ type: 'radar', data: [expect.objectContaining({ value: [4, 0, 0] })] }],
    }],
    ['radar: no maximum given tops the axes at the largest value', 'radar', RADAR, {}, {
      radar: expect.objectContaining({ indicator: RADAR.categories!.map((name) => ({ name, max: 13, min: 0 })) }),
    }],
    ['pie: the slices in order, zeros kept', 'pie', PIE, {}, {
      series: [expect.objectContaining({ type: 'pie', name: '胜率', data: [{ name: '胜', value: 3 }, { name: '负', value: 1 }, { name: '其他', value: 0 }] })],
    }],
    ['pie: bare numbers become unnamed slices; a legend when asked', 'pie', { series: [{ name: '', data: [2, 5] }] }, { legend: true, radius: ['30%', '60%'] }, {
      legend: { show: true, bottom: 0 },
      series: [expect.objectContaining({ radius: ['30%', '60%'], data: [{ name: '', value: 2 }, { name: '', value: 5 }] })],
    }],
  ])('%s', (_n, type, data, opts, expected) => {
    // toMatchObject ignores keys the row leaves out, so a row can pin one aspect of the option.
    expect(chartOption(type, data, opts)).toMatchObject(expected)
  })

  it('a radar has no legend', () => {
    // common() adds the legend key only when opts.legend is set, and this call leaves it unset.
    expect(chartOption('radar', RADAR, { max: 15 })).not.toHaveProperty('legend')
  })

  it('a pie drawn from several series gives one pie each', () => {
    const option = chartOption('pie', { series: [PIE.series[0]!, { name: '佳辩', data: [{ name: '是', value: 1 }] }] })
    expect((option!.series as { name: string }[]).map((s) => s.name)).toEqual(['胜率', '佳辩'])
  })
})

// The canvas renderer does not run here; the server-side SVG rendering draws the same option.
describe('drawn by ECharts', () => {
  async function svgOf(type: ChartType, data: ChartData, opts: ChartOpts = {}): Promise<string> {
    const { init } = type === 'radar' ? await import('./radarChart') : await import('./pieChart')
    // With ssr on, ECharts needs no host element, but it has none to measure either, so width and
    // height are given here.
    const chart = init(null as unknown as HTMLElement, null, { renderer: 'svg', ssr: true, width: 300, height: 300 })
    // Without animation the string holds the finished drawing and not an early frame of it.
    chart.setOption({ ...chartOption(type, data, opts)!, animation: false })
    const svg = chart.renderToSVGString()
    chart.dispose()
    return svg
  }

  it('the radar names its five axes and writes its five values', async () => {
    const svg = await svgOf('radar', RADAR, { max: 15, rings: 3 })
    for (const name of RADAR.categories!) expect(svg).toContain(`>${name}<`)
    // The angle brackets match a whole text node, so 3 is not found inside 13.
    for (const v of [13, 10, 5, 3, 9]) expect(svg).toContain(`>${v}<`)
  })

  it('the pie writes its slices with their values', async () => {
    const svg = await svgOf('pie', PIE)
    expect(svg).toContain('胜：3')
    expect(svg).toContain('负：1')
  })
})
