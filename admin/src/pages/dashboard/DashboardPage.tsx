/*
 * Shows the shop's figures for a chosen day, week or month beside those of the period before. The
 * period and date picked on the page form the query key and the request; the single answer, a
 * `Board`, feeds the cards and all the charts, so they always describe the same range. Amounts of
 * money arrive in fen and are turned into yuan only for display. Each chart gets its rows twice,
 * as drawing options and as a table.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Card, DatePicker, Segmented, Spin, Statistic, Typography } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';

import { api } from '../../api';
import { changeText, yuanText } from '../../money';
import { ErrorAlert, TablePage } from '../../table/TablePage';
import { Chart } from './Chart';

type Period = 'day' | 'week' | 'month';

interface Figure {
  key: string;
  label: string;
  /**
   * Decides how both `value` and `previous` are written: `yuan` goes through the money text, the
   * other two are plain grouped numbers.
   */
  unit: 'count' | 'yuan' | 'points';
  value: number;
  previous: number;
  /**
   * Can be null, so the card passes it to `changeText` as it is and does no sums with it.
   */
  change: number | null;
}

interface Ranked {
  id: string;
  name: string;
  count: number;
  /**
   * Money in fen, a hundredth of a yuan; shown in the table only, while the bars are drawn from
   * `count`.
   */
  fen: number;
}

interface Board {
  /**
   * Both ends belong to the range, so equal ends mean a single day and are shown as one date.
   */
  period: { from: string; to: string; previousFrom: string; previousTo: string };
  figures: Figure[];
  /**
   * `takings` is in fen. `date` has to start with a four-digit year and a dash, because the chart
   * cuts off its first five characters.
   */
  daily: { date: string; ordersMade: number; ordersPaid: number; takings: number }[];
  statuses: { status: string; name: string; count: number }[];
  topWorks: Ranked[];
  topArtists: Ranked[];
  funnel: { stage: string; count: number }[];
  /**
   * Counts what is in carts at present, not within the period, and is worded that way beside the
   * dates.
   */
  cartLinesNow: number;
}

/**
 * `value` is what the server is asked for and `picker` is the date picker's own mode; they differ
 * for a day, which the picker calls `date`.
 */
const PERIODS: { value: Period; label: string; picker: 'date' | 'week' | 'month' }[] = [
  { value: 'day', label: '日', picker: 'date' },
  { value: 'week', label: '周', picker: 'week' },
  { value: 'month', label: '月', picker: 'month' },
];

/**
 * Takes the number apart from the figure so that the current and the previous value are written
 * with the same unit.
 */
const shown = (figure: Pick<Figure, 'unit'>, value: number) =>
  figure.unit === 'yuan' ? `¥${yuanText(value)}` : value.toLocaleString('zh-CN');

/**
 * A number for the chart's axis, where `yuanText` gives text. Rounds to whole fen first: 12345
 * gives 123.45.
 */
const yuan = (fen: number) => Math.round(fen) / 100;

function Figures({ board }: { board: Board }) {
  const { previousFrom, previousTo } = board.period;
  // One date when the earlier period is a single day, otherwise both ends joined by 至.
  const before = previousFrom === previousTo ? previousFrom : `${previousFrom} 至 ${previousTo}`;
  return (
    <div className="figures">
      {board.figures.map((figure) => (
        <Card key={figure.key} size="small">
          <Statistic title={figure.label} value={shown(figure, figure.value)} />
          <Typography.Text type="secondary" className="figure-change">
            较上期 {changeText(figure.change)}（{before}：{shown(figure, figure.previous)}）
          </Typography.Text>
        </Card>
      ))}
    </div>
  );
}

/** The ten works or artists that sold the most pieces in the period, as bars and as a table. */
function RankedChart({ title, what, rows }: { title: string; what: string; rows: Ranked[] }) {
  // A category axis runs from the bottom up by default; `inverse` puts the first row at the top,
  // in the same order as the table. `minInterval: 1` keeps fractions off an axis that counts
  // pieces.
  return (
    <Chart
      title={title}
      rowKey="id"
      rows={rows}
      columns={[
        { title: what, dataIndex: 'name' },
        { title: '售出件数', dataIndex: 'count' },
        { title: '金额（元）', dataIndex: 'fen', render: (fen: number) => yuanText(fen) },
      ]}
      option={{
        tooltip: { trigger: 'axis' },
        grid: { left: 8, right: 24, top: 8, bottom: 8, containLabel: true },
        xAxis: { type: 'value', minInterval: 1 },
        yAxis: { type: 'category', inverse: true, data: rows.map((row) => row.name) },
        series: [
          {
            type: 'bar',
            name: '售出件数',
            data: rows.map((row) => row.count),
            itemStyle: { color: '#8a5a2b' },
          },
        ],
      }}
    />
  );
}

function Charts({ board }: { board: Board }) {
  // The daily chart has two value axes: takings use the first and both order counts the second, or
  // the counts would lie flat beside the money. Its legend entries must equal the series names to
  // be matched. `slice(5)` shortens a date such as 2024-03-05 to 03-05. The funnel uses `sort:
  // 'none'` to keep the stages in the order received instead of by size, and `minSize` leaves a
  // small stage some width.
  return (
    <div className="charts">
      <Chart
        title="每日实收与订单"
        rowKey="date"
        rows={board.daily}
        columns={[
          { title: '日期', dataIndex: 'date' },
          { title: '实收（元）', dataIndex: 'takings', render: (fen: number) => yuanText(fen) },
          { title: '付款订单', dataIndex: 'ordersPaid' },
          { title: '下单', dataIndex: 'ordersMade' },
        ]}
        option={{
          tooltip: { trigger: 'axis' },
          legend: { data: ['实收（元）', '付款订单', '下单'] },
          grid: { left: 8, right: 8, top: 40, bottom: 8, containLabel: true },
          xAxis: { type: 'category', data: board.daily.map((day) => day.date.slice(5)) },
          yAxis: [
            { type: 'value', name: '元' },
            { type: 'value', name: '单', minInterval: 1 },
          ],
          series: [
            { type: 'line', name: '实收（元）', data: board.daily.map((day) => yuan(day.takings)) },
            { type: 'line', name: '付款订单', yAxisIndex: 1, data: board.daily.map((day) => day.ordersPaid) },
            { type: 'line', name: '下单', yAxisIndex: 1, data: board.daily.map((day) => day.ordersMade) },
          ],
        }}
      />
      <Chart
        title="订单状态"
        rowKey="status"
        rows={board.statuses}
        columns={[
          { title: '状态', dataIndex: 'name' },
          { title: '订单数', dataIndex: 'count' },
        ]}
        option={{
          tooltip: { trigger: 'axis' },
          grid: { left: 8, right: 8, top: 16, bottom: 8, containLabel: true },
          xAxis: { type: 'category', data: board.statuses.map((s) => s.name) },
          yAxis: { type: 'value', minInterval: 1 },
          series: [{ type: 'bar', name: '订单数', data: board.statuses.map((s) => s.count) }],
        }}
      />
      <RankedChart title="畅销作品前十" what="作品" rows={board.topWorks} />
      <RankedChart title="畅销艺术家前十" what="艺术家" rows={board.topArtists} />
      <Chart
        title="从加购到付款"
        rowKey="stage"
        rows={board.funnel}
        columns={[
          { title: '环节', dataIndex: 'stage' },
          { title: '数量', dataIndex: 'count' },
        ]}
        option={{
          tooltip: { trigger: 'item' },
          series: [
            {
              type: 'funnel',
              name: '从加购到付款',
              sort: 'none',
              minSize: '10%',
              label: { formatter: '{b}：{c}' },
              data: board.funnel.map((stage) => ({ name: stage.stage, value: stage.count })),
            },
          ],
        }}
      />
    </div>
  );
}

/** 数据看板: the shop's day, week or month against the one before, with its charts. */
export function DashboardPage() {
  const [period, setPeriod] = useState<Period>('day');
  // Starts at today by the browser's clock. The date stays when the period changes, so switching
  // from day to month shows the month around the same day.
  const [date, setDate] = useState<Dayjs>(() => dayjs());
  // Only the day goes into the key; the time of day held in `date` would otherwise make a new
  // query for the same board.
  const day = date.format('YYYY-MM-DD');
  // The previous board stays on screen while another loads, so the spinner shows only when there
  // is nothing to show yet. The dates beside the picker come from the answer for this reason: they
  // match the figures in view, not a choice still loading.
  const board = useQuery({
    queryKey: ['dashboard', period, day],
    queryFn: () => api.get<Board>(`/dashboard?period=${period}&date=${day}`),
    placeholderData: keepPreviousData,
  });
  // Every period has an entry, so the fallback only satisfies the type of `find`.
  const picker = PERIODS.find((entry) => entry.value === period)?.picker ?? 'date';
  // Days after today are disabled while today itself can be picked, since the comparison is by
  // day. The picker's null value is ignored, which keeps `date` set.
  return (
    <TablePage title="数据看板">
      <div className="filters">
        <Segmented<Period>
          aria-label="统计周期"
          value={period}
          onChange={setPeriod}
          options={PERIODS.map(({ value, label }) => ({ value, label }))}
        />
        <DatePicker
          aria-label="统计日期"
          picker={picker}
          value={date}
          allowClear={false}
          onChange={(value) => value && setDate(value)}
          disabledDate={(value) => value.isAfter(dayjs(), 'day')}
        />
        {board.data && (
          <Typography.Text>
            {board.data.period.from === board.data.period.to
              ? board.data.period.from
              : `${board.data.period.from} 至 ${board.data.period.to}`}
            ，购物车中现有 {board.data.cartLinesNow} 件商品
          </Typography.Text>
        )}
      </div>
      <ErrorAlert error={board.error} />
      {board.data ? (
        <>
          <Figures board={board.data} />
          <Charts board={board.data} />
        </>
      ) : (
        !board.error && (
          <div role="status" aria-label="正在加载">
            <Spin />
          </div>
        )
      )}
    </TablePage>
  );
}
