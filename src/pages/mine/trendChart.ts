// The trend chart: ECharts with only the line chart, its grid, tooltip and legend and the canvas renderer,
// so that the chart library weighs only on the statistics page.
import { init, use, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { TrendOption } from './dynamicsRules'

use([LineChart, GridComponent, TooltipComponent, LegendComponent, CanvasRenderer])

export interface TrendChart {
  /** draws the option; resolves once the chart has finished drawing it */
  draw(option: TrendOption): Promise<void>
  resize(): void
  dispose(): void
}

export function trendChart(el: HTMLElement): TrendChart {
  let chart: ECharts | null = init(el, undefined, { renderer: 'canvas' })
  return {
    draw(option) {
      const c = chart
      if (!c) return Promise.resolve()
      const drawn = new Promise<void>((resolve) => c.on('finished', () => resolve()))
      c.setOption(option, true)
      return drawn.finally(() => c.off('finished'))
    },
    resize() {
      chart?.resize()
    },
    dispose() {
      chart?.dispose()
      chart = null
    },
  }
}
