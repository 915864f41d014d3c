import { useRef, useState, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import './bottom_sheet.css';

/**
 * A modal sheet at the bottom of the screen, as tall as its content, that closes when dragged down,
 * on a tap outside it or by the back gesture. It is open while `item` is set and keeps drawing the
 * last item while it slides away; `onClosed` runs once it has gone. The content draws its own
 * surface (the sheet itself is transparent) and may close it through `close`.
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
  if (item !== null && item !== shown) setShown(item);
  const close = () => void modal.current?.dismiss();
  return (
    <IonModal
      ref={modal}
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
      {shown !== null && (
        <div role="dialog" aria-label={label(shown)}>
          {children(shown, close)}
        </div>
      )}
    </IonModal>
  );
}
