// The pie's drawing part: ECharts' core with the pie alone, so a page with a pie never loads the radar.
import { init, use } from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { LegendComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([PieChart, LegendComponent, SVGRenderer])

export { init }
