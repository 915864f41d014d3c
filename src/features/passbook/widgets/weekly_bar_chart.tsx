import { useState, type CSSProperties, type PointerEvent } from 'react';
import type { WeeklyBarData } from '../../../domain/passbook_analytics';
import { chartMax, weekTooltip } from '../passbook_display';

/** A value's share of the plot's height, from 0 to 1. */
const share = (value: number, max: number) => Math.min(1, Math.max(0, value) / max);
const percent = (fraction: number) => `${fraction * 100}%`;

/** The week's tooltip above its bars, kept inside the chart at the first and last week. */
function WeekTip({
  week,
  index,
  count,
  top,
}: {
  readonly week: WeeklyBarData;
  readonly index: number;
  readonly count: number;
  /** The taller bar's share of the plot's height: the tooltip stands above it. */
  readonly top: number;
}) {
  const tip = weekTooltip(week);
  const style = { '--weekly-chart-tip-x': percent((index + 0.5) / count), '--weekly-chart-tip-y': top };
  return (
    <div className="weekly-chart-tip" style={style as CSSProperties} aria-hidden="true">
      <span className="weekly-chart-tip-title">{tip.title}</span>
      <span className="weekly-chart-tip-lent">{tip.lent}</span>
      <span className="weekly-chart-tip-borrowed">{tip.borrowed}</span>
      <span className={`weekly-chart-tip-net ${tip.netTone}`}>{tip.net}</span>
    </div>
  );
}

/**
 * The weekly bars of the analytics card: per week, lent in amber and borrowed in faint white side by
 * side, on a scale from 0 to a fifth above the tallest bar. A touch over a week (or the focus, for a
 * keyboard) shows its tooltip and lights up its title under the bars; a change of the data slides
 * the bars to their new heights. Drawn by the page itself, so it costs nothing while it stands still.
 */
export function WeeklyBarChart({ weeks }: { readonly weeks: readonly WeeklyBarData[] }) {
  /** The week group under the finger, -1 when none; kept across new data. */
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const max = chartMax(weeks);
  const touched = weeks[touchedIndex] as WeeklyBarData | undefined;
  // Each group spans its share of the width and the full height, so a touch anywhere above a week
  // is a touch of that week, as along the axis of a chart.
  const onPointer = (event: PointerEvent<HTMLDivElement>) => {
    const target = (event.target as Element).closest<HTMLElement>('[data-week-index]');
    setTouchedIndex(target === null ? -1 : Number(target.dataset.weekIndex));
  };
  return (
    <div
      className="weekly-bar-chart"
      role="group"
      aria-label="Lent and borrowed by week"
      onPointerDown={onPointer}
      onPointerMove={onPointer}
      onPointerLeave={() => setTouchedIndex(-1)}
    >
      <div className="weekly-chart-groups">
        {weeks.map((week, index) => {
          const tip = weekTooltip(week);
          return (
            <div
              key={week.week}
              className={`weekly-chart-group${index === touchedIndex ? ' touched' : ''}`}
              data-week-index={index}
              role="img"
              tabIndex={0}
              aria-label={`${tip.title}. ${tip.lent}. ${tip.borrowed}. ${tip.net}.`}
              onFocus={() => setTouchedIndex(index)}
              onBlur={() => setTouchedIndex(-1)}
            >
              <div className="weekly-chart-bars">
                <span className="weekly-chart-bar lent" style={{ height: percent(share(week.lent, max)) }} />
                <span
                  className="weekly-chart-bar borrowed"
                  style={{ height: percent(share(week.borrowed, max)) }}
                />
              </div>
              <span className="weekly-chart-title" aria-hidden="true">
                W{week.week}
              </span>
            </div>
          );
        })}
      </div>
      {touched && (
        <WeekTip
          week={touched}
          index={touchedIndex}
          count={weeks.length}
          top={share(Math.max(touched.lent, touched.borrowed), max)}
        />
      )}
    </div>
  );
}
