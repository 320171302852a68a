// The radar's drawing part: ECharts' core with the radar alone, so a page with a radar never loads the pie.
import { init, use } from 'echarts/core'
import { RadarChart } from 'echarts/charts'
import { RadarComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([RadarChart, RadarComponent, SVGRenderer])

export { init }
