import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chooseFromSheet } from '../../../ui/dialogs/choice_sheet';
import { RowActionsButton } from '../../../ui/widgets/row_actions_button';
import { draggedOffset, openOffset, restingOffset, SWIPE_ACTION_WIDTH } from '../swipe_menu_rules';
import './passbook.css';

/** One button behind a row. */
export interface CustomSwipeAction {
  readonly label: string;
  readonly icon: string;
  /** The button's background, a palette colour. */
  readonly color: string;
  readonly onTap: () => void;
}

/** A pointer that has gone down on the row and may become a horizontal drag. */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastTime: number;
  /** Pixels per second of the last move, to the right. */
  velocity: number;
  /** Decided once the pointer has moved far enough one way; null until then. */
  horizontal: boolean | null;
}

/** How far a pointer moves before it counts as a drag, one way or the other. */
const SLOP = 6;

/**
 * A row that slides to the left under the finger to uncover its actions, and rests either closed or
 * open. A vertical move is left to the page's scrolling; a tap on an action closes the row first.
 * For the keyboard and screen readers the row also holds an actions button, shown once it has the
 * focus, that offers the same actions in a sheet.
 */
export function CustomSwipeableMenu({
  children,
  actions,
  title,
}: {
  readonly children: ReactNode;
  readonly actions: readonly CustomSwipeAction[];
  /** The row's name, for its actions button and the sheet it opens. */
  readonly title: string;
}) {
  const [dragOffset, setDragOffset] = useState(0);
  const offset = useRef(0);
  const drag = useRef<Drag | null>(null);
  /** Set when a drag ends, so that the click the browser sends after it does not tap the row. */
  const dragged = useRef(false);

  const moveTo = (value: number) => {
    offset.current = value;
    setDragOffset(value);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      horizontal: null,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    if (current.horizontal === null) {
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      if (dx < SLOP && dy < SLOP) return;
      current.horizontal = dx > dy;
      if (current.horizontal) event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (!current.horizontal) return;
    const delta = event.clientX - current.lastX;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (delta / elapsed) * 1000;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    moveTo(draggedOffset(offset.current, delta, actions.length));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    dragged.current = true;
    moveTo(restingOffset(offset.current, current.velocity, actions.length));
  };

  const open = dragOffset !== 0 && dragOffset <= openOffset(actions.length);
  const chooseAction = async () => {
    const chosen = await chooseFromSheet(
      title,
      actions.map((action) => ({ value: action, icon: action.icon, title: action.label })),
    );
    chosen?.onTap();
  };
  return (
    <div className="swipe-menu">
      {/* Drawn only while the row is moved away from them: a long list of closed rows draws none. */}
      {actions.length > 0 && dragOffset !== 0 && (
        <div className="swipe-menu-actions" aria-hidden={!open}>
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className="swipe-menu-action"
              tabIndex={open ? 0 : -1}
              style={{ width: SWIPE_ACTION_WIDTH, background: action.color }}
              onClick={() => {
                moveTo(0);
                action.onTap();
              }}
            >
              <IonIcon icon={action.icon} aria-hidden="true" />
              <span>{action.label}</span>
            </button>
          ))}
        </div>
      )}
      <div
        className="swipe-menu-front"
        style={dragOffset === 0 ? undefined : { transform: `translateX(${dragOffset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          if (!dragged.current) return;
          dragged.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        {children}
      </div>
      {actions.length > 0 && <RowActionsButton title={title} onOpen={() => void chooseAction()} />}
    </div>
  );
}
