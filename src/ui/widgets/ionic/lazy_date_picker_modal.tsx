import { lazy, Suspense, useState } from 'react';
import type { DatePickerModalProps } from './date_picker_modal';

// The calendar is the largest of the Ionic parts the app uses; the screens that offer a date fetch
// it when their picker first opens.
const DatePickerModal = lazy(() =>
  import('./date_picker_modal').then((module) => ({ default: module.DatePickerModal })),
);

/** The date picker (./date_picker_modal.tsx), drawn from its first opening on. */
export function LazyDatePickerModal(props: DatePickerModalProps) {
  const [opened, setOpened] = useState(props.isOpen);
  if (props.isOpen && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <DatePickerModal {...props} />
    </Suspense>
  );
}
