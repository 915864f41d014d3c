/*
 * Lets the user choose a due day by preset or date picker, and a lender also the grace days, then
 * hands everything to the review step. The chosen day is the central state: days left and the
 * grace limit are derived from it on each render, while the stored grace is adjusted whenever the
 * day changes. Day changes therefore go through `chooseDay`, which keeps day, preset and grace in
 * step. Apart from that, an effect loads how many dues were settled with a registered partner, for
 * the summary card.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { LazyDatePickerModal } from '../../ui/widgets/ionic/lazy_date_picker_modal';
import { addDays, startOfDay } from 'date-fns';
import { calendarOutline } from 'ionicons/icons';
import { dayCountText, slashDate } from './create_text';
import {
  daysUntil,
  graceAfterDateChange,
  maxGraceFor,
  presetDate,
  type DeadlinePreset,
} from '../../domain/grace_rule';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { leaveUncaught } from '../../app/uncaught';
import type { ContactEntry } from '../../domain/contact_entry';
import { useNavigator } from '../../app/app_navigator';
import { usePlatform } from '../../platform/platform_context';
import { useServices } from '../../app/service_context';
import { KivoraColors, KivoraTheme, radius, space, THEME_VARS } from '../../ui/theme/kivora_theme';
import { CreateHeader } from '../../ui/widgets/create_header';
import { BorrowerGraceInfo, ChoiceChip, LenderGraceSection, SectionLabel } from './widgets/deadline_parts';
import { DeadlineSummaryCard } from './widgets/deadline_summary_card';
import { GoldActionButton } from './widgets/gold_action_button';
import { ReviewScreen } from './review_screen';
import './widgets/create_flow.css';
import { pageBackground } from './widgets/page_background';

/**
 * The values gathered by the earlier steps; they are passed on to `ReviewScreen` unchanged.
 */
export interface AgreementScreenProps {
  /** The amount text as typed on the keypad. */
  readonly amount: string;
  /** Empty from the contact picker, "Other" with a preset partner. */
  readonly category: string;
  readonly note: string;
  /**
   * Decides which grace section is shown and how the grace follows a change of day.
   */
  readonly isLending: boolean;
  readonly contact: ContactEntry;
}

/**
 * Each key is what `presetDate` turns into a day, and its label is the chip's text.
 */
const PRESETS: readonly (readonly [DeadlinePreset, string])[] = [
  ['tmrw', 'Tomorrow'],
  ['wknd', 'Weekend'],
  ['1w', '1 Week'],
];
/**
 * How many days after today the picker's last selectable day lies.
 */
const PICKER_DAYS = 365;
const START_GRACE = 2;

/** The deadline step: the due day, and the grace days a lender grants. */
export function AgreementScreen({ amount, category, note, isLending, contact }: AgreementScreenProps) {
  const platform = usePlatform();
  const { clock, auth } = platform;
  const services = useServices();
  const navigator = useNavigator();
  const isShown = useIsShown();

  // The initialiser function runs on the first render only, so the day matches the "1w" chip
  // selected below and later renders keep the user's choice.
  const [dueDay, setDueDay] = useState(() => presetDate('1w', clock.now()));
  // Null once a day comes from the picker, which leaves all preset chips unselected.
  const [preset, setPreset] = useState<DeadlinePreset | null>('1w');
  const [graceDays, setGraceDays] = useState(START_GRACE);
  // Null until a count arrives, and it stays null when there is no partner uid to ask about or the
  // request fails; 0 is a real answer.
  const [settledCount, setSettledCount] = useState<number | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Read on every render, so a render after midnight works with the new day and the days left
  // shrink accordingly.
  const now = clock.now();
  const today = startOfDay(now);
  const daysLeft = daysUntil(dueDay, now);
  const maxGrace = maxGraceFor(daysLeft);

  useEffect(() => {
    // A keyboard left open by the purpose field would cover the presets.
    (document.activeElement as HTMLElement | null)?.blur?.();
  }, []);

  useEffect(() => {
    const uid = auth.currentUser?.uid;
    const partnerUid = (contact.uid ?? '').trim();
    // The count needs both people: nothing is asked when signed out or when the contact has no uid
    // or a blank one.
    if (!uid || partnerUid === '') return;
    // A failure keeps the plain "On Kivora" hint; crash reporting hears of it, as nobody else can.
    services.firestoreService.settledCountBetween(uid, partnerUid).then((count) => {
      // The answer may come after the screen is no longer shown, and is then dropped.
      if (isShown()) setSettledCount(count);
    }, leaveUncaught);
  }, [auth, contact.uid, isShown, services]);

  // The single way to change the due day, used by the preset chips and the picker alike.
  const chooseDay = (day: Date, chosenPreset: DeadlinePreset | null) => {
    setDueDay(day);
    setPreset(chosenPreset);
    // The limit is worked out from `day`, since `dueDay` and `maxGrace` in this closure still
    // belong to the previous choice. The updater form supplies the latest grace days.
    setGraceDays((current) =>
      graceAfterDateChange(isLending, current, maxGraceFor(daysUntil(day, clock.now()))),
    );
  };

  // The picker closes in either case; a null day leaves the deadline, preset and grace as they
  // were.
  const onPicked = (day: Date | null) => {
    setPickerOpen(false);
    if (day && isShown()) chooseDay(day, null);
  };

  const goToReview = () => {
    // The same bound enables the button: a due day of today gives 0 days left and shows "Due
    // today", but cannot go on to review.
    if (daysLeft < 1) return;
    void navigator.push(ReviewScreen, {
      amount,
      category,
      note,
      isLending,
      deadline: dueDay,
      graceDays,
      contact,
    });
  };

  // The picker's minimum is today, so its starting value must not lie earlier. If the screen stays
  // open until the chosen day has passed, it starts at today instead.
  const pickerStart = dueDay > today ? dueDay : today;

  return (
    <>
      <IonContent style={pageBackground(THEME_VARS.scaffoldBg)}>
        <CreateHeader
          title="Set Deadline"
          subtitle="Pick due date and grace window"
          onBack={() => void navigator.pop()}
        />
        <div style={{ padding: space(1, 4, 6) }}>
          <DeadlineSummaryCard contact={contact} amount={amount} settledCount={settledCount} />
          <SectionLabel>Due Date</SectionLabel>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: space(2) }}>
            {PRESETS.map(([key, label]) => (
              <ChoiceChip
                key={key}
                label={label}
                selected={preset === key}
                onTap={() => chooseDay(presetDate(key, clock.now()), key)}
                stretch
              />
            ))}
            <ChoiceChip label="Custom" selected={false} onTap={() => setPickerOpen(true)} stretch />
          </div>
          <div
            style={{
              marginTop: space(3.5),
              padding: space(3.5),
              borderRadius: radius(4),
              border: `1px solid ${THEME_VARS.border}`,
              display: 'flex',
              alignItems: 'center',
              gap: space(3),
            }}
          >
            <IonIcon
              icon={calendarOutline}
              aria-hidden="true"
              style={{ fontSize: 24, color: KivoraColors.gold }}
            />
            <div style={{ flex: 1 }}>
              <div
                style={{
                  fontFamily: KivoraTheme.headingFont,
                  fontWeight: 700,
                  fontSize: 16,
                  color: THEME_VARS.primaryText,
                }}
              >
                {slashDate(dueDay)}
              </div>
              <div style={{ fontSize: 12, color: THEME_VARS.secondaryText }}>
                {daysLeft === 0 ? 'Due today' : `${dayCountText(daysLeft)} from now`}
              </div>
            </div>
            <button
              type="button"
              onClick={() => setPickerOpen(true)}
              style={{
                border: 'none',
                background: 'transparent',
                color: THEME_VARS.accentText,
                fontWeight: 700,
                fontSize: 14,
                cursor: 'pointer',
              }}
            >
              Change
            </button>
          </div>
          {isLending ? (
            <LenderGraceSection maxGrace={maxGrace} graceDays={graceDays} onChoose={setGraceDays} />
          ) : (
            <BorrowerGraceInfo maxGrace={maxGrace} />
          )}
        </div>
        <LazyDatePickerModal
          isOpen={pickerOpen}
          value={pickerStart}
          min={today}
          max={addDays(today, PICKER_DAYS)}
          onPicked={onPicked}
          onClose={() => setPickerOpen(false)}
        />
      </IonContent>
      <IonFooter style={{ background: THEME_VARS.scaffoldBg, boxShadow: 'none' }}>
        <div style={{ padding: space(3, 4, 4) }}>
          <GoldActionButton label="Review Zarn" enabled={daysLeft >= 1} onTap={goToReview} height={56} />
        </div>
      </IonFooter>
    </>
  );
}
