/*
 * Checks when ChartView fetches its drawing engine and which options reach it. The mocked
 * loadChart writes requested types, options and disposals into one shared engine object, which the
 * tests read after flushPromises has let the asynchronous load finish. That object is reset before
 * each test and the mounted wrapper is released afterwards, so the counts cover one test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ChartData } from './chart/chartOptions'

// The engine is the part that draws (checked through SVG in chartOptions.test.ts); here: when it is asked for,
// and what it is handed.
const engine = vi.hoisted(() => ({
  loads: [] as string[],
  options: [] as Record<string, unknown>[],
  disposed: 0,
}))
// vi.mock is moved above the imports, which is why the record it uses is made with vi.hoisted and
// exists by then.
vi.mock('./chart/chartEngine', () => ({
  loadChart: async (type: string) => {
    engine.loads.push(type)
    return {
      mount: () => ({
        setOption: (o: Record<string, unknown>) => engine.options.push(o),
        resize: () => undefined,
        dispose: () => void engine.disposed++,
      }),
    }
  },
}))

import ChartView from './ChartView.vue'

const data = (values: number[]): ChartData => ({ categories: ['框架', '准备', '临场', '攻击', '防御'], series: [{ name: '', data: values }] })
/**
 * Digs out the first data entry of the first series, where a radar option keeps its values; one
 * array results per setOption call.
 */
const drawnValues = () => engine.options.map((o) => ((o.series as { data: { value: number[] }[] }[])[0]!.data[0]!.value))

let wrapper: VueWrapper | null = null
beforeEach(() => {
  engine.loads.length = 0
  engine.options.length = 0
  engine.disposed = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('ChartView', () => {
  it('loads and draws nothing before it has data, then draws once it has', async () => {
    wrapper = mount(ChartView, { props: { type: 'radar', chartData: null, opts: { max: 15 } } })
    await flushPromises()
    expect([engine.loads, engine.options]).toEqual([[], []])
    await wrapper.setProps({ chartData: data([1, 2, 3, 4, 5]) })
    await flushPromises()
    expect(engine.loads).toEqual(['radar'])
    expect(drawnValues()).toEqual([[1, 2, 3, 4, 5]])
  })

  it('redraws for a new data object, with the whole new option', async () => {
    wrapper = mount(ChartView, { props: { type: 'radar', chartData: data([1, 2, 3, 4, 5]) } })
    await flushPromises()
    await wrapper.setProps({ chartData: data([5, 4, 3, 2, 1]) })
    await flushPromises()
    // The first draw stays in the record and the second follows it, so an extra redraw would show
    // as a third entry.
    expect(drawnValues()).toEqual([[1, 2, 3, 4, 5], [5, 4, 3, 2, 1]])
  })

  it('asks only for the part of its own type', async () => {
    wrapper = mount(ChartView, { props: { type: 'pie', chartData: { series: [{ name: '', data: [{ name: '胜', value: 1 }] }] } } })
    await flushPromises()
    expect(engine.loads).toEqual(['pie'])
  })

  it('lets its chart go when it leaves', async () => {
    wrapper = mount(ChartView, { props: { type: 'radar', chartData: data([1, 1, 1, 1, 1]) } })
    await flushPromises()
    wrapper.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = null
    expect(engine.disposed).toBe(1)
  })
})
