import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chooseFromSheet, type SheetChoice } from '../dialogs/choice_sheet';
import { RowActionsButton } from './row_actions_button';
import './swipe_row.css';

/** Which way a row is swiped: towards the end (right) or towards the start (left). */
export type SwipeSide = 'toEnd' | 'toStart';

/** What a swipe to one side uncovers under the row, and does. */
export interface SwipeReveal {
  readonly icon: string;
  /** Names the strip's colour in swipe_row.css: "success", "danger" or "gold". */
  readonly tone: 'success' | 'danger' | 'gold';
  /** What the swipe does, as the row's actions button offers it ("Delete"). */
  readonly label: string;
}

export interface SwipeRowProps {
  /** The strip of a swipe to the right; none keeps the row from moving that way. */
  readonly toEnd?: SwipeReveal;
  readonly toStart?: SwipeReveal;
  /** A completed swipe slides the row out (the caller then drops it); otherwise it springs back. */
  readonly dismisses: boolean;
  readonly onSwiped: (side: SwipeSide) => void;
  /** The row's name, for its actions button ("Actions for ...") and the sheet it opens. */
  readonly title: string;
  /** The row as an article of a feed, named by its title; a plain block when not given. */
  readonly role?: 'article';
  readonly className?: string;
  readonly children: ReactNode;
}

/** A move shorter than this is still a tap; one mostly upright is a scroll. */
const SLOP_PX = 8;
/** How far the row must travel, as a share of its width, for the swipe to count. */
const COMPLETE_SHARE = 0.4;
const SETTLE_MS = 180;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  mode: 'pending' | 'dragging' | 'scrolling';
  dx: number;
}

/**
 * A row that can be swiped sideways to act on it. The row follows the finger without redrawing the
 * component; a swipe past 40 % of its width completes, anything shorter springs back. A tap that
 * ended a drag is swallowed, so swiping never also opens the row. For the keyboard and screen
 * readers, the row also holds an actions button that offers the same actions in a sheet; it shows
 * once it has the focus.
 */
export function SwipeRow({
  toEnd,
  toStart,
  dismisses,
  onSwiped,
  title,
  role,
  className,
  children,
}: SwipeRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  /** The side of a dismissing swipe whose slide-out is under way. */
  const leaving = useRef<SwipeSide | null>(null);
  // The strips are drawn once the row is first dragged: a long list opens without their icons.
  const [dragged, setDragged] = useState(false);

  const place = (dx: number, animated: boolean) => {
    const el = row.current;
    if (!el) return;
    el.style.transition = animated ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    el.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    if (strip.current) strip.current.dataset.side = dx > 0 ? 'toEnd' : dx < 0 ? 'toStart' : '';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    swallowClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      mode: 'pending',
      dx: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || current.mode === 'scrolling') return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.mode === 'pending') {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        current.mode = 'scrolling';
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      current.mode = 'dragging';
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragged(true);
    }
    // A side with nothing to uncover does not move.
    current.dx = (dx > 0 && !toEnd) || (dx < 0 && !toStart) ? 0 : dx;
    place(current.dx, false);
  };

  const finish = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.mode !== 'dragging') return;
    swallowClick.current = true;
    const width = row.current?.offsetWidth ?? 0;
    const completed = width > 0 && Math.abs(current.dx) >= width * COMPLETE_SHARE;
    if (!completed) {
      place(0, true);
      return;
    }
    const side: SwipeSide = current.dx > 0 ? 'toEnd' : 'toStart';
    if (dismisses) {
      leaving.current = side;
      place(current.dx > 0 ? width : -width, true);
    } else {
      place(0, true);
      onSwiped(side);
    }
  };

  const reveal = (side: SwipeSide, spec: SwipeReveal | undefined) =>
    spec && (
      <div className={`swipe-row-reveal swipe-row-${side} swipe-row-${spec.tone}`} aria-hidden="true">
        <IonIcon icon={spec.icon} />
      </div>
    );

  const choices: SheetChoice<SwipeSide>[] = [];
  if (toEnd)
    choices.push({ value: 'toEnd', icon: toEnd.icon, title: toEnd.label, danger: toEnd.tone === 'danger' });
  if (toStart) {
    choices.push({
      value: 'toStart',
      icon: toStart.icon,
      title: toStart.label,
      danger: toStart.tone === 'danger',
    });
  }
  const chooseAction = async () => {
    const side = await chooseFromSheet(title, choices);
    if (side !== undefined) onSwiped(side);
  };

  return (
    <div
      className={className ? `swipe-row ${className}` : 'swipe-row'}
      role={role}
      aria-label={role === undefined ? undefined : title}
    >
      <div ref={strip} className="swipe-row-strip">
        {dragged && reveal('toEnd', toEnd)}
        {dragged && reveal('toStart', toStart)}
      </div>
      <div
        ref={row}
        className="swipe-row-content"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={finish}
        onPointerCancel={finish}
        onTransitionEnd={(event) => {
          const side = leaving.current;
          if (side === null || event.target !== event.currentTarget) return;
          leaving.current = null;
          onSwiped(side);
        }}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        {children}
      </div>
      {choices.length > 0 && <RowActionsButton title={title} onOpen={() => void chooseAction()} />}
    </div>
  );
}
