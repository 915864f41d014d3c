import { useRef, useState, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import './bottom_sheet.css';

/**
 * A modal sheet at the bottom of the screen, as tall as its content, that closes when dragged down,
 * on a tap outside it or by the back gesture. It is open while `item` is set and keeps drawing the
 * last item while it slides away; `onClosed` runs once it has gone. The content draws its own
 * surface (the sheet itself is transparent) and may close it through `close`. Each opening has a
 * modal of its own, since a modal takes its name once, when it is made.
 */
export function BottomSheet<T>({
  item,
  label,
  onClosed,
  children,
}: {
  item: T | null;
  /** The sheet's accessible name. */
  label: (item: T) => string;
  onClosed: () => void;
  children: (item: T, close: () => void) => ReactNode;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [shown, setShown] = useState<T | null>(item);
  const [opening, setOpening] = useState(0);
  if (item !== null && item !== shown) {
    if (shown === null) setOpening(opening + 1);
    setShown(item);
  }
  const close = () => void modal.current?.dismiss();
  if (shown === null) return null;
  return (
    <IonModal
      key={opening}
      ref={modal}
      role="dialog"
      aria-label={label(shown)}
      className="kivora-bottom-sheet"
      isOpen={item !== null}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => {
        setShown(null);
        onClosed();
      }}
    >
      {children(shown, close)}
    </IonModal>
  );
}
