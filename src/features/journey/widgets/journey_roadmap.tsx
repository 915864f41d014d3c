import { useEffect, useRef } from 'react';
import { JourneyConfig } from '../../../domain/journey_config';
import { fontsLoaded, pixelRatio } from '../../../platform/drawing_surface';
import { useThemeMode } from '../../../ui/theme/theme_provider';
import { ENTRANCE_MS, easeInOutCubic, interval, type Entrance } from '../entrance';
import { DARK_ROADMAP, JourneyRoadmapPainter, LIGHT_ROADMAP, ROADMAP_FONT_FAMILY } from '../roadmap_painter';
import './journey_cards.css';

/** One pulse of the glow and of the highlight on the line. */
export const PULSE_MS = 6000;
const ROADMAP_FONTS = [`500 11px ${ROADMAP_FONT_FAMILY}`, `700 13px ${ROADMAP_FONT_FAMILY}`];

export interface JourneyRoadmapProps {
  readonly currentRankIndex: number;
  /** The screen's entrance; the line grows along its slice 0.28 to 1.0. */
  readonly entrance: Entrance;
  readonly xpText: string;
  readonly percentText: string;
}

/**
 * The six ranks drawn on a canvas, redrawn every frame for the pulse. The frames stop while the
 * canvas cannot be seen (scrolled away, another page on top, the app in the background) and for
 * good when the roadmap goes.
 */
export function JourneyRoadmap({ currentRankIndex, entrance, xpText, percentText }: JourneyRoadmapProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const colors = useThemeMode() === 'dark' ? DARK_ROADMAP : LIGHT_ROADMAP;
  // Frame times of the entrance's start and of the pulse's, kept across redraws of the roadmap.
  const entranceStart = useRef<number | null>(null);
  const pulseStart = useRef<number | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    let frame: number | null = null;
    let inView = true;
    let pageVisible = document.visibilityState !== 'hidden';
    let last: JourneyRoadmapPainter | null = null;

    const progressAt = (time: number): number => {
      if (entrance === 'done') return 1;
      entranceStart.current ??= time;
      return easeInOutCubic(interval((time - entranceStart.current) / ENTRANCE_MS, 0.28, 1));
    };

    const draw = (time: number) => {
      frame = null;
      pulseStart.current ??= time;
      const painter = new JourneyRoadmapPainter(
        currentRankIndex,
        ((time - pulseStart.current) % PULSE_MS) / PULSE_MS,
        progressAt(time),
        xpText,
        percentText,
        JourneyConfig.ranks,
        colors,
      );
      const ratio = pixelRatio();
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
        canvas.width = Math.round(w * ratio);
        canvas.height = Math.round(h * ratio);
        last = null;
      }
      if (painter.shouldRepaint(last)) {
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        painter.paint(context, w, h);
        last = painter;
      }
      schedule();
    };

    const schedule = () => {
      if (frame === null && inView && pageVisible) frame = requestAnimationFrame(draw);
    };
    const pause = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };

    const observer = new IntersectionObserver((entries) => {
      inView = entries.some((entry) => entry.isIntersecting);
      if (inView) schedule();
      else pause();
    });
    observer.observe(canvas);
    const onVisibility = () => {
      pageVisible = document.visibilityState !== 'hidden';
      if (pageVisible) schedule();
      else pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Text drawn before Poppins has loaded would keep the fallback face until the next frame.
    void fontsLoaded(ROADMAP_FONTS).then(() => {
      last = null;
    });
    schedule();
    return () => {
      pause();
      observer.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [currentRankIndex, entrance, xpText, percentText, colors]);

  return (
    <div className="journey-roadmap">
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={`Rank ${currentRankIndex + 1} of ${JourneyConfig.ranks.length}: ${JourneyConfig.ranks[currentRankIndex]?.name ?? ''}, ${percentText || xpText}`}
      />
    </div>
  );
}
