import { useEffect, useRef } from 'react';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  Tooltip,
  type ChartConfiguration,
  type ScriptableScaleContext,
  type TooltipItem,
} from 'chart.js';
import type { WeeklyBarData } from '../passbook_analytics';
import { chartMax, weekTooltip, type NetTone } from '../passbook_display';
import { KivoraColors, KivoraTheme, withAlpha } from '../../../ui/theme/kivora_theme';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);
Chart.defaults.font.family = KivoraTheme.bodyFont;

const NET_COLORS: Readonly<Record<NetTone, string>> = {
  up: KivoraColors.passbookGreenAccent,
  down: KivoraColors.passbookRedAccent,
  even: KivoraColors.white,
};
const BORROWED_COLOR = withAlpha(KivoraColors.white, 0.3);

/** The chart's bars of one month: lent in amber and borrowed in faint white, side by side per week. */
function chartData(weeks: readonly WeeklyBarData[]): ChartConfiguration<'bar'>['data'] {
  // Not inflated: an empty week draws nothing rather than a hairline.
  const bar = { barThickness: 14, borderRadius: 4, borderSkipped: false, inflateAmount: 0 } as const;
  return {
    labels: weeks.map((week) => `W${week.week}`),
    datasets: [
      {
        ...bar,
        label: 'Lent',
        data: weeks.map((week) => week.lent),
        backgroundColor: KivoraColors.amberAccent,
      },
      {
        ...bar,
        label: 'Borrowed',
        data: weeks.map((week) => week.borrowed),
        backgroundColor: BORROWED_COLOR,
      },
    ],
  };
}

/**
 * The weekly bars of the analytics card, on Chart.js. A touch shows the week's tooltip and lights up
 * its title under the bars; data changes animate briefly.
 */
export function WeeklyBarChart({ weeks }: { readonly weeks: readonly WeeklyBarData[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'bar'> | null>(null);
  /** The week group under the finger, -1 when none; kept across new data. */
  const touchedIndex = useRef(-1);
  const latest = useRef(weeks);
  latest.current = weeks;
  /** The weeks the chart shows now. */
  const drawn = useRef<readonly WeeklyBarData[] | null>(null);

  useEffect(() => {
    // The card fades in from transparent: its bars are set up once its first frame is on screen, so
    // that the card and the rows under it do not wait for the canvas.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => createChart());
    });
    return () => {
      cancelAnimationFrame(frame);
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);

  const createChart = () => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    const tip = (item: TooltipItem<'bar'>) => weekTooltip(latest.current[item.dataIndex]);
    const created = new Chart<'bar'>(context, {
      type: 'bar',
      data: chartData(latest.current),
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: { duration: 150, easing: 'linear' },
        interaction: { mode: 'index', intersect: false, axis: 'x' },
        scales: {
          x: {
            grid: { display: false },
            border: { display: false },
            ticks: {
              padding: 8,
              font: { size: 12, weight: 'bold' },
              color: (ctx: ScriptableScaleContext) =>
                ctx.index === touchedIndex.current ? KivoraColors.white : withAlpha(KivoraColors.white, 0.5),
            },
          },
          y: { display: false, min: 0, max: chartMax(latest.current) },
        },
        plugins: {
          legend: { display: false },
          tooltip: {
            backgroundColor: withAlpha(KivoraColors.black, 0.87),
            displayColors: false,
            titleAlign: 'center',
            bodyAlign: 'center',
            footerAlign: 'center',
            titleColor: KivoraColors.white,
            titleFont: { size: 14, weight: 'bold' },
            bodyFont: { size: 12 },
            footerFont: { size: 12, weight: 'bold' },
            callbacks: {
              title: (items) => (items.length > 0 ? tip(items[0]).title : ''),
              label: (item) => (item.datasetIndex === 0 ? tip(item).lent : tip(item).borrowed),
              labelTextColor: (item) =>
                item.datasetIndex === 0 ? KivoraColors.amberAccent : withAlpha(KivoraColors.white, 0.7),
              footer: (items) => (items.length > 0 ? tip(items[0]).net : ''),
            },
            footerColor: (ctx) => {
              const item = ctx.tooltip.dataPoints[0] as TooltipItem<'bar'> | undefined;
              return item === undefined ? KivoraColors.white : NET_COLORS[tip(item).netTone];
            },
          },
        },
        onHover: (_event, elements) => {
          const index = elements[0]?.index ?? -1;
          if (index === touchedIndex.current) return;
          touchedIndex.current = index;
          chart.current?.update('none');
        },
      },
    });
    chart.current = created;
    drawn.current = latest.current;
  };

  useEffect(() => {
    const current = chart.current;
    if (current === null || drawn.current === weeks) return;
    drawn.current = weeks;
    current.data = chartData(weeks);
    const y = current.options.scales?.y;
    if (y) y.max = chartMax(weeks);
    current.update();
  }, [weeks]);

  return (
    <div className="weekly-bar-chart">
      <canvas ref={canvas} role="img" aria-label="Lent and borrowed by week" />
    </div>
  );
}
