import ReactEChartsCore from 'echarts-for-react/esm/core';
import { BarChart, FunnelChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { EChartsCoreOption } from 'echarts/core';
import { Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';

import { WholeTable } from '../../table/WholeTable';

// Only what the dashboard draws; echarts' own Chinese texts (its built-in ZH locale).
echarts.use([
  LineChart,
  BarChart,
  FunnelChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  SVGRenderer,
]);

export interface ChartProps<Row> {
  title: string;
  option: EChartsCoreOption;
  /** The chart's figures as a table, for screen readers and for copying. */
  rows: Row[];
  columns: ColumnsType<Row>;
  rowKey: keyof Row & string;
}

/** One chart with its title, drawn by ECharts, and its figures as a table beneath. */
export function Chart<Row extends object>({ title, option, rows, columns, rowKey }: ChartProps<Row>) {
  return (
    <figure className="chart">
      <Typography.Title level={2} className="chart-title">
        {title}
      </Typography.Title>
      <div role="img" aria-label={`${title}图表，数据见下表`}>
        <ReactEChartsCore
          echarts={echarts}
          option={option}
          notMerge
          opts={{ renderer: 'svg', locale: 'ZH' }}
          style={{ height: 260 }}
        />
      </div>
      <WholeTable<Row> className="chart-table" rowKey={rowKey} rows={rows} columns={columns} />
    </figure>
  );
}
