/*
 * Shows the introduction as pages side by side in a scrolling strip, with a skip button, dots and
 * one main button. The current page can change in two ways: buttons and arrow keys set it at once
 * and start a smooth scroll, while a swipe sets it from the scroll position. A ref holding the
 * target page keeps these two from fighting during a button's scroll. On the last page the main
 * button runs the caller's completion step instead of scrolling, guarded so that it runs once at a
 * time.
 */
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, eyeOutline } from 'ionicons/icons';
import { BRAND_IMAGE, ONBOARDING_FRIENDS_IMAGE, ONBOARDING_SCORE_IMAGE } from '../../app/asset_paths';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { ButtonLoadingSpinner } from '../../ui/widgets/buttons/button_loading_spinner';
import { KivoraColors } from '../../ui/theme/kivora_theme';
import './onboarding_screen.css';

export interface OnboardingScreenProps {
  /** Run when the user finishes the last page. */
  readonly onComplete: () => Promise<void>;
}

/**
 * Must equal the length of PAGES. The sections and dots are drawn from PAGES, but the last page,
 * the skip target and the key limits are worked out from this number.
 */
const TOTAL_PAGES = 3;

/**
 * The turn flag marks the icons to be rotated by 45 degrees; the eye stays upright.
 */
const FEATURES: readonly { icon: string; turn: boolean; heading: string; line: string }[] = [
  { icon: arrowDown, turn: true, heading: 'Request money', line: 'Ask a friend for money' },
  { icon: arrowUp, turn: true, heading: 'Lend money', line: 'Give money to a friend' },
  { icon: eyeOutline, turn: false, heading: 'Track everything', line: 'Keep records clear and stress-free' },
];

function Title({ children }: { children: ReactNode }) {
  return <h2 className="onboarding-title">{children}</h2>;
}

/** One line break inside a heading or a text. */
function Lines({ text }: { text: string }) {
  // Puts a break between lines but none after the last, so "a\nb" gives two spans and one break. A
  // text without a newline comes out as a single span.
  const lines = text.split('\n');
  return lines.map((line, i) => (
    <span key={i}>
      {line}
      {i < lines.length - 1 && <br />}
    </span>
  ));
}

/**
 * Built once when the module loads, so the pages cannot depend on props or state of the screen.
 */
const PAGES: readonly ReactNode[] = [
  <>
    <img src={ONBOARDING_FRIENDS_IMAGE} alt="" className="onboarding-image" style={{ height: 220 }} />
    <Title>
      <Lines text={'Money between\nfriends gets messy.'} />
    </Title>
    <p className="onboarding-text onboarding-text-tall">
      <Lines text={'Track dues.\nBuild trust.\nStay stress-free.'} />
    </p>
  </>,
  <>
    <Title>
      <Lines text={'Create a Kivora\nin seconds.'} />
    </Title>
    <div className="onboarding-features">
      {FEATURES.map((feature) => (
        <div key={feature.heading} className="onboarding-feature">
          <span className="onboarding-feature-icon">
            <IonIcon
              icon={feature.icon}
              aria-hidden="true"
              // The arrows of a call received and a call made point into and out of a corner.
              style={feature.turn ? { transform: 'rotate(45deg)' } : undefined}
            />
          </span>
          <span>
            <span className="onboarding-feature-heading">{feature.heading}</span>
            <span className="onboarding-feature-line">{feature.line}</span>
          </span>
        </div>
      ))}
    </div>
  </>,
  <>
    <Title>
      <Lines text={'Build your\nKivora Score'} />
    </Title>
    <p className="onboarding-text">The more responsibly you settle, the more trust you build.</p>
    <img src={ONBOARDING_SCORE_IMAGE} alt="" className="onboarding-image" style={{ height: 260 }} />
  </>,
];

/** Three introduction pages; finishing the last one runs `onComplete`, and the gate moves on. */
export function OnboardingScreen({ onComplete }: OnboardingScreenProps) {
  const pager = useRef<HTMLDivElement>(null);
  const isShown = useIsShown();
  const [currentPage, setCurrentPage] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  // Blocks a second finish at once, before the render that disables the button.
  const finishing = useRef(false);
  /** The page a button scrolls to; until it is reached, the pages passed on the way do not count. */
  const targetPage = useRef<number | null>(null);
  const lastPage = currentPage === TOTAL_PAGES - 1;

  // Sets the target before scrolling, so the scroll events that follow are already recognised as
  // the button's own. The page is set without waiting for the scroll, which lets the dots and the
  // button text change immediately.
  const goToPage = (page: number) => {
    const el = pager.current;
    if (!el) return;
    targetPage.current = page;
    setCurrentPage(page);
    el.scrollTo({ left: page * el.clientWidth, behavior: 'smooth' });
  };

  const onScroll = () => {
    const el = pager.current;
    // Without a width there is no page to work out, and the division below would give NaN or
    // Infinity.
    if (!el || el.clientWidth === 0) return;
    // The page covering more than half of the view wins: at a width of 400, a scroll of 190 still
    // counts as page 0 and 210 as page 1.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (targetPage.current !== null) {
      // Skipping from page 0 to 2 at a width of 400 passes 400 on its way to 800. Without this
      // return, the dots would jump back to the pages in between. One pixel of slack is allowed
      // because a scroll can come to rest on a fraction.
      if (Math.abs(el.scrollLeft - targetPage.current * el.clientWidth) > 1) return;
      targetPage.current = null;
    }
    setCurrentPage(page);
  };

  // The guard and the spinner are released whether onComplete succeeds or fails, so the user can
  // try again. The spinner is touched just while the screen is shown, as completing may already
  // have replaced it.
  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    setIsLoading(true);
    try {
      await onComplete();
    } finally {
      finishing.current = false;
      if (isShown()) setIsLoading(false);
    }
  };

  // The arrow keys turn the pages for whoever cannot swipe.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    // Other keys, such as Tab, keep their normal effect.
    if (step === 0) return;
    // Stops the browser's own arrow-key scrolling of the focused strip, which would compete with
    // the smooth scroll started below.
    event.preventDefault();
    // Stays within the pages: the left arrow on page 0 asks for -1 and gets 0, and the right arrow
    // on page 2 asks for 3 and gets 2.
    goToPage(Math.min(TOTAL_PAGES - 1, Math.max(0, currentPage + step)));
  };

  const next = () => {
    if (lastPage) void finish();
    else goToPage(currentPage + 1);
  };

  return (
    <IonContent className="onboarding-screen" scrollY={false}>
      <div className="onboarding-layout">
        <div className="onboarding-top">
          <span className="onboarding-top-space" />
          <img src={BRAND_IMAGE} alt="Kivora" width={44} height={44} className="brand-image" />
          {lastPage ? (
            <span className="onboarding-top-space" />
          ) : (
            <button type="button" className="onboarding-skip" onClick={() => goToPage(TOTAL_PAGES - 1)}>
              Skip
            </button>
          )}
        </div>
        <div
          ref={pager}
          className="onboarding-pager"
          role="region"
          aria-label="Introduction"
          tabIndex={0}
          onKeyDown={onKeyDown}
          onScroll={onScroll}
          // A swipe takes over from a button's scroll.
          onPointerDown={() => (targetPage.current = null)}
        >
          {PAGES.map((page, index) => (
            <section
              key={index}
              className="onboarding-page"
              aria-hidden={index !== currentPage}
              aria-label={`Page ${index + 1} of ${TOTAL_PAGES}`}
            >
              <div className="onboarding-page-inner">{page}</div>
            </section>
          ))}
        </div>
        <div className="onboarding-indicator" aria-hidden="true">
          {PAGES.map((_, index) => (
            <span
              key={index}
              className={index === currentPage ? 'onboarding-dot current' : 'onboarding-dot'}
            />
          ))}
        </div>
        <button type="button" className="onboarding-main-button" disabled={isLoading} onClick={next}>
          {isLoading ? (
            <ButtonLoadingSpinner color={KivoraColors.black} size={20} />
          ) : lastPage ? (
            "Let's Go"
          ) : (
            'Continue'
          )}
        </button>
      </div>
    </IonContent>
  );
}
