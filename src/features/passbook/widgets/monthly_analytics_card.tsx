/*
 * Draws the analytics of one month from the props alone and keeps no state. Taps on the chevrons
 * and on the net amount go to the parent's callbacks, and the card shows another month only when
 * the parent passes new `analytics`. The heading and the net amount are drawn in every case; the
 * change line and the chart depend on the data.
 */
import { IonIcon } from '@ionic/react';
import {
  barChartOutline,
  chevronBack,
  chevronForward,
  informationCircleOutline,
  trendingDown,
  trendingUp,
} from 'ionicons/icons';
import type { PassbookAnalytics } from '../../../domain/passbook_analytics';
import { changeLine, signedRupees } from '../passbook_display';
import { WeeklyBarChart } from './weekly_bar_chart';
import './passbook.css';

/**
 * The parent owns the choice of month. Leaving out `onNextMonth` is how it marks the last month
 * that can be shown, so passing a function that does nothing would leave the chevron looking
 * active.
 */
export interface MonthlyAnalyticsCardProps {
  readonly analytics: PassbookAnalytics;
  /** A tap on the net amount. */
  readonly onInfoTap: () => void;
  /**
   * Required, unlike `onNextMonth`: the card sets no earliest month, so any such limit has to be
   * kept by the parent.
   */
  readonly onPrevMonth: () => void;
  /** Absent while no later month can be shown: the right chevron is then dimmed and does nothing. */
  readonly onNextMonth?: () => void;
}

/** The month's net position, its change against the month before, and the weekly bars. */
export function MonthlyAnalyticsCard({
  analytics,
  onInfoTap,
  onPrevMonth,
  onNextMonth,
}: MonthlyAnalyticsCardProps) {
  // Null means there is no change to show, and the whole line is then left out. Otherwise `rising`
  // picks both the icon and the colour class, so the two cannot disagree.
  const change = changeLine(analytics);
  // Goes by the number of transactions, not by the net balance: a month that lent 500 and borrowed
  // 500 nets to zero and still has bars to draw. With a count of 0 the placeholder takes the place
  // of chart and legend, and the chevrons stay usable for leaving the empty month.
  const hasDues = analytics.transactionCount > 0;
  return (
    <section className="analytics-card" aria-label="Monthly analytics">
      <div className="analytics-card-top">
        <span className="analytics-card-caption">Net Position</span>
        <span className="analytics-card-month">
          <button
            type="button"
            className="analytics-card-chevron"
            aria-label="Earlier month"
            onClick={onPrevMonth}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
          <span className="analytics-card-month-label">{analytics.monthLabel}</span>
          <button
            type="button"
            className="analytics-card-chevron"
            aria-label="Later month"
            disabled={onNextMonth === undefined}
            onClick={onNextMonth}
          >
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </span>
      </div>
      <button type="button" className="analytics-card-net" onClick={onInfoTap}>
        <span>{signedRupees(analytics.netBalance)}</span>
        <IonIcon icon={informationCircleOutline} aria-label="What is the net position?" />
      </button>
      {change !== null && (
        <div className={change.rising ? 'analytics-card-change rising' : 'analytics-card-change falling'}>
          <IonIcon icon={change.rising ? trendingUp : trendingDown} aria-hidden="true" />
          <span className="analytics-card-change-text">{change.text}</span>
          <span className="analytics-card-change-percent">{change.percent}</span>
        </div>
      )}
      {hasDues ? (
        <>
          <WeeklyBarChart weeks={analytics.weeklyData} />
          <div className="analytics-card-legend">
            <span className="analytics-card-legend-item lent">Lent</span>
            <span className="analytics-card-legend-item borrowed">Borrowed</span>
          </div>
        </>
      ) : (
        <div className="analytics-card-empty">
          <IonIcon icon={barChartOutline} aria-hidden="true" />
          <p className="analytics-card-empty-text">No transactions this month.</p>
          <p className="analytics-card-empty-hint">Create your first Kivora to see insights.</p>
        </div>
      )}
    </section>
  );
}
