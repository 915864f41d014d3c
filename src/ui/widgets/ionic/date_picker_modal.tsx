import type { MouseEvent } from 'react';
import { IonModal } from '@ionic/react';
import { formatDate } from '../../../domain/date_text';
import { pickedDay, PICKER_DAY_PATTERN } from '../../../domain/picker_day';
import { IonDatetime } from './ion_datetime';
import './date_picker_modal.css';

const TITLE = 'Choose a date';

/** The calendar a button of its own stands in. */
const calendarOf = (event: MouseEvent<HTMLElement>) =>
  event.currentTarget.closest<HTMLIonDatetimeElement>('ion-datetime');

export interface DatePickerModalProps {
  readonly isOpen: boolean;
  /** The day the calendar opens on, and the first and last it offers. */
  readonly value: Date;
  readonly min: Date;
  readonly max: Date;
  /** The day chosen with "Done" (local midnight), or null when the picker gave no single day. */
  readonly onPicked: (day: Date | null) => void;
  /** Closed without a choice: "Cancel", a tap outside or the back gesture. */
  readonly onClose: () => void;
}

/**
 * A calendar in a card over the screen, for a due date. Its "Cancel" and "Done" are the app's own
 * rather than the calendar's, so that they take the theme's gold for text, which reads on white,
 * and leave the brand gold to the chosen day's fill.
 */
export function DatePickerModal({ isOpen, value, min, max, onPicked, onClose }: DatePickerModalProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      role="dialog"
      aria-label={TITLE}
      className="kivora-date-picker"
    >
      {isOpen && (
        <>
          <h2 className="kivora-visually-hidden">{TITLE}</h2>
          <IonDatetime
            presentation="date"
            color="primary"
            value={formatDate(value, PICKER_DAY_PATTERN)}
            min={formatDate(min, PICKER_DAY_PATTERN)}
            max={formatDate(max, PICKER_DAY_PATTERN)}
            onIonChange={(event) => onPicked(pickedDay(event.detail.value))}
            onIonCancel={onClose}
          >
            <div slot="buttons" className="kivora-date-picker-buttons">
              <button type="button" onClick={(event) => void calendarOf(event)?.cancel(true)}>
                Cancel
              </button>
              <button type="button" onClick={(event) => void calendarOf(event)?.confirm(true)}>
                Done
              </button>
            </div>
          </IonDatetime>
        </>
      )}
    </IonModal>
  );
}
