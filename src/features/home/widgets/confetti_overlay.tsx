import { useEffect, useRef } from 'react';
import type confetti from 'canvas-confetti';
import { ribbon, star } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import type { Clock, TimerHandle } from '../../../platform/ports';
import { KivoraColors, KivoraTheme, radius, space } from '../../../ui/theme/kivora_theme';
import { AwesomeButton, CelebrationBadge, CelebrationCard } from './celebration_parts';
import { presentDialog } from '../../../ui/widgets/overlay_host';

const BURST_MS = 3000;
/** An emission chance of 0.02 per frame at 60 frames a second: about one burst every 833 ms. */
const EMISSION_INTERVAL_MS = 1000 / (60 * 0.02);

const PARTICLES: confetti.Options = {
  particleCount: 35,
  spread: 360,
  startVelocity: 20,
  gravity: 0.25 * 2,
  decay: 1 - 0.05,
  scalar: 2,
  shapes: ['square'],
  ticks: 400,
  origin: { x: 0.5, y: 0 },
  colors: [
    KivoraColors.gold,
    KivoraColors.goldBright,
    KivoraColors.charcoal,
    KivoraColors.ink,
    KivoraColors.white,
  ],
};

/**
 * The play and stop switch of one confetti layer. The screen owns it, with its own blast time: a
 * play emits bursts until the blast time is over or `stop` is called. Time runs on the app clock.
 */
export class ConfettiController {
  private readonly emitters = new Set<() => void>();
  private emissionTimer: TimerHandle | null = null;
  private blastTimer: TimerHandle | null = null;

  constructor(
    readonly clock: Clock,
    private readonly blastMs: number,
  ) {}

  get isPlaying(): boolean {
    return this.emissionTimer !== null;
  }

  play(): void {
    this.stop();
    this.emit();
    this.emissionTimer = this.clock.setInterval(() => this.emit(), EMISSION_INTERVAL_MS);
    this.blastTimer = this.clock.setTimeout(() => this.stop(), this.blastMs);
  }

  /** Ends the emission; pieces already in the air finish falling. */
  stop(): void {
    if (this.emissionTimer !== null) this.clock.clearInterval(this.emissionTimer);
    if (this.blastTimer !== null) this.clock.clearTimeout(this.blastTimer);
    this.emissionTimer = null;
    this.blastTimer = null;
  }

  dispose(): void {
    this.stop();
    this.emitters.clear();
  }

  /** Connects a layer that draws the bursts; returns the disconnect. */
  attach(emitter: () => void): () => void {
    this.emitters.add(emitter);
    return () => {
      this.emitters.delete(emitter);
    };
  }

  private emit(): void {
    for (const emitter of this.emitters) emitter();
  }
}

/**
 * A full-screen canvas on top of the screen's content that lets every touch through. The confetti
 * code is fetched at the first burst, not with the screen: most visits celebrate nothing.
 */
function ConfettiLayer({ controller }: { controller: ConfettiController }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let fire: confetti.CreateTypes | null = null;
    let gone = false;
    const detach = controller.attach(() => {
      if (fire !== null) return void fire(PARTICLES);
      import('canvas-confetti').then(
        ({ default: load }) => {
          if (gone) return;
          fire ??= load.create(canvas, { resize: true, disableForReducedMotion: true });
          void fire(PARTICLES);
        },
        // Offline before the app's files were kept: the celebration goes on without its confetti.
        () => undefined,
      );
    });
    return () => {
      gone = true;
      detach();
      fire?.reset();
    };
  }, [controller]);
  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      style={{
        position: 'fixed',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        zIndex: 10,
      }}
    />
  );
}

function BadgeUnlockedDialog({
  title,
  message,
  badges,
  onClose,
}: {
  title: string;
  message: string;
  badges: readonly string[];
  onClose: () => void;
}) {
  return (
    <CelebrationCard>
      <CelebrationBadge icon={ribbon} size={64} iconSize={32} ring />
      <h2
        style={{
          margin: space(4.5, 0, 0),
          textAlign: 'center',
          fontFamily: KivoraTheme.headingFont,
          fontSize: 20,
          fontWeight: 800,
          color: KivoraColors.ink,
        }}
      >
        {title}
      </h2>
      <p
        style={{
          margin: space(2, 0, 0),
          textAlign: 'center',
          fontFamily: KivoraTheme.bodyFont,
          fontSize: 13,
          lineHeight: 1.4,
          color: KivoraColors.slate,
        }}
      >
        {message}
      </p>
      <div
        style={{
          alignSelf: 'stretch',
          margin: space(5, 0, 2),
          fontFamily: KivoraTheme.headingFont,
          fontSize: 12,
          fontWeight: 700,
          color: KivoraColors.ink,
        }}
      >
        Unlocked Badges:
      </div>
      <ul style={{ alignSelf: 'stretch', listStyle: 'none', margin: 0, padding: 0 }}>
        {badges.map((name, i) => (
          <li
            key={i}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: space(2),
              margin: space(1, 0),
              padding: space(2, 3),
              borderRadius: radius(3),
              background: KivoraColors.slate50,
              border: `0.5px solid ${KivoraColors.slate200}`,
            }}
          >
            <IonIcon
              icon={star}
              aria-hidden="true"
              style={{ fontSize: 18, color: KivoraColors.gold, flex: 'none' }}
            />
            <span
              style={{
                fontFamily: KivoraTheme.bodyFont,
                fontSize: 13,
                fontWeight: 600,
                color: KivoraColors.charcoal,
              }}
            >
              {name}
            </span>
          </li>
        ))}
      </ul>
      <AwesomeButton label="Awesome!" onClick={onClose} />
    </CelebrationCard>
  );
}

export interface ConfettiRequest {
  readonly controller: ConfettiController;
  /** Whether the screen that asked is still shown; a closed screen opens no dialog. */
  readonly isShown: () => boolean;
}

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

export const ConfettiOverlay = {
  /** The confetti layer; place it over the screen's content. */
  buildConfettiWidget: (controller: ConfettiController) => <ConfettiLayer controller={controller} />,

  /**
   * Bursts for 3 seconds, then, when badges are given and the screen is still shown, lists them in a
   * dialog. Resolves after the burst, or after that dialog has closed.
   */
  async showConfetti({
    controller,
    isShown,
    title,
    message,
    newlyUnlockedBadges = [],
  }: ConfettiRequest & {
    title: string;
    message: string;
    newlyUnlockedBadges?: readonly string[];
  }): Promise<void> {
    controller.play();
    await wait(controller.clock, BURST_MS);
    controller.stop();
    if (newlyUnlockedBadges.length === 0 || !isShown()) return;
    await presentDialog<void>(
      (close) => (
        <BadgeUnlockedDialog
          title={title}
          message={message}
          badges={newlyUnlockedBadges}
          onClose={() => close()}
        />
      ),
      { label: title, dismissible: true },
    );
  },

  showBadgeUnlockConfetti(badges: readonly string[], request: ConfettiRequest): Promise<void> {
    return ConfettiOverlay.showConfetti({
      ...request,
      title: 'New Badge Unlocked!',
      message: 'Congratulations on your achievement!',
      newlyUnlockedBadges: badges,
    });
  },
};
