/*
 * Lets the user build an amount on a keypad, choose Give or Request and add a note, then hands all
 * three to the next step. A key or quick amount goes to the keypad rules together with the current
 * limit; they answer with a new amount or a refusal, and applyChange turns that answer into state.
 * The limit can still be missing while keys are pressed, so Continue judges the whole amount again
 * before navigating. Haptics, sounds and preference writes run beside this path and hold nothing
 * up.
 */
import { useCallback, useState } from 'react';
import { IonContent, IonFooter } from '@ionic/react';
import { arrowForward, timeOutline, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import type { ContactEntry } from '../../domain/contact_entry';
import { applyKey, applyQuickAmount, continueStep, type AmountChange } from './keypad_input';
import { saveLastIsGive, saveSoundEnabled } from './keypad_settings';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { inBackground } from '../../services/in_background';
import { useClickSound, useRequestLimit, useStoredKeypadSettings } from './use_keypad_state';
import { useAppScreens, useNavigator } from '../../app/app_navigator';
import { usePlatform } from '../../platform/platform_context';
import { useKivoraTheme } from '../../ui/theme/theme_provider';
import { amountOf } from './create_text';
import { AmountPanel } from './widgets/amount_panel';
import { CalculatorKeypad } from './widgets/calculator_keypad';
import { CreateHeader, HeaderIconButton } from '../../ui/widgets/create_header';
import { GoldActionButton } from './widgets/gold_action_button';
import { showSnackBar } from '../../ui/widgets/snack_bar';
import { ContactSelectionScreen } from './contact_selection_screen';
import { AgreementScreen } from './agreement_screen';
import { pageBackground } from './widgets/page_background';
import { space } from '../../ui/theme/kivora_theme';

export interface CalculatorScreenProps {
  /** A partner chosen in advance: "Continue" then skips the contact picker. */
  readonly contact?: ContactEntry | null;
  /**
   * Keypad text, not a number. Null or undefined opens the screen on "0".
   */
  readonly initialAmount?: string | null;
  readonly initialNote?: string | null;
  /** A preset direction; without one the keypad starts as Request and takes the stored choice. */
  readonly initialIsLending?: boolean | null;
}

/**
 * Milliseconds from a refusal until its timer hides the warning.
 */
const WARNING_MS = 2000;
const COMPONENT = 'CalculatorScreen';

/** The first step of the create flow: the amount, Give or Request, and the purpose. */
export function CalculatorScreen({
  contact,
  initialAmount,
  initialNote,
  initialIsLending,
}: CalculatorScreenProps) {
  const platform = usePlatform();
  const { haptics, preferences, clock, debugLog } = platform;
  const navigator = useNavigator();
  const screens = useAppScreens();
  const theme = useKivoraTheme();
  const isShown = useIsShown();

  // The amount stays text so that unfinished input such as "0." or "1." survives from one key to
  // the next; it is read as a number only where it has to be compared.
  const [amount, setAmount] = useState(initialAmount ?? '0');
  const [isGive, setIsGive] = useState(initialIsLending ?? false);
  const [note, setNote] = useState(initialNote ?? '');
  const [soundEnabled, setSoundEnabled] = useState(true);
  const [warningVisible, setWarningVisible] = useState(false);
  // Counters rather than flags: a second pulse or shake in a row still changes the value, where a
  // boolean that is already true would not.
  const [pulseKey, setPulseKey] = useState(0);
  const [shakeKey, setShakeKey] = useState(0);

  const limit = useRequestLimit(platform);
  const click = useClickSound(platform);
  // False is a real preset (Request), so the test is against undefined and null; a plain truth
  // test would let the stored choice replace it.
  const hasPresetDirection = initialIsLending !== undefined && initialIsLending !== null;
  useStoredKeypadSettings(platform, (stored) => {
    // A preset direction (a friend card, a resend) wins over the last one chosen; a muted keypad
    // stays muted either way.
    if (!hasPresetDirection) setIsGive(stored.isGive);
    setSoundEnabled(stored.soundEnabled);
  });

  // A limit of 5000 with 4500 used leaves 500, and more used than allowed leaves a negative
  // number. The 0 before loading is only a filler; loaded tells it apart from a limit that is used
  // up.
  const amountLimit = {
    loaded: limit !== null,
    remaining: limit ? limit.requestLimit - limit.usedAmount : 0,
  };
  // Handlers pass their side effects through here without awaiting them, so the amount and the
  // buttons change at once even when a haptic or a write is slow.
  const quietly = (effect: Promise<unknown>) => inBackground(debugLog, COMPONENT, effect);

  // Shared by a refused key, a refused quick amount and a refused Continue, so all three give the
  // same heavy haptic, message and shake.
  const showLimitWarning = useCallback(() => {
    inBackground(debugLog, COMPONENT, haptics.impact('heavy'));
    setWarningVisible(true);
    setShakeKey((k) => k + 1);
    // Every refusal starts its own timer; the first to run out hides the warning.
    clock.setTimeout(() => {
      // The timer is not cancelled when the user leaves, so it asks at the moment it fires whether
      // the screen is still there before setting state.
      if (isShown()) setWarningVisible(false);
    }, WARNING_MS);
  }, [clock, debugLog, haptics, isShown]);

  // A refusal returns before setAmount, which leaves the last accepted text standing: with 500
  // remaining, another 0 on "500" still shows "500". The pulse follows the answer, because some
  // accepted keys, such as the point, do not pulse.
  const applyChange = (change: AmountChange) => {
    if (change === 'refused') {
      showLimitWarning();
      return;
    }
    setAmount(change.amount);
    if (change.pulse) setPulseKey((k) => k + 1);
  };

  // Haptic and click start before the key is judged, so a refused key is still felt and heard. The
  // new text is worked out from the amount of the current render.
  const onKey = (label: string) => {
    quietly(haptics.impact('light'));
    const player = click.current;
    if (player && soundEnabled) quietly(player.play());
    applyChange(applyKey(amount, label, amountLimit));
  };

  const onQuickAmount = (value: number) => {
    quietly(haptics.impact('light'));
    applyChange(applyQuickAmount(value, amountLimit));
  };

  // The choice is saved even when the screen was opened with a preset direction, so it becomes the
  // stored one for later openings.
  const onDirection = (give: boolean) => {
    quietly(haptics.selectionClick());
    setIsGive(give);
    quietly(saveLastIsGive(preferences, give));
  };

  const toggleSound = () => {
    // Worked out once so that the state and the stored preference get the same value.
    const enabled = !soundEnabled;
    setSoundEnabled(enabled);
    quietly(saveSoundEnabled(preferences, enabled));
  };

  // Digits typed before the limit arrived were not tested against it, so the whole amount is
  // checked here: "600" typed early is refused once the limit turns out to leave 500.
  const onContinue = () => {
    switch (continueStep(amount, amountLimit)) {
      case 'nothing':
        return;
      case 'waitForLimit':
        showSnackBar('Checking your request limit. Please wait a moment.');
        return;
      case 'refused':
        showLimitWarning();
        return;
      case 'go':
        // The note is trimmed only on the way out, in both branches, so the field keeps the spaces
        // the user is still typing around.
        if (contact) {
          void navigator.push(AgreementScreen, {
            amount,
            category: 'Other',
            note: note.trim(),
            isLending: isGive,
            contact,
          });
        } else {
          void navigator.push(ContactSelectionScreen, { amount, isLending: isGive, note: note.trim() });
        }
    }
  };

  return (
    <>
      <IonContent style={pageBackground(theme.scaffoldBg)}>
        <CreateHeader
          title="Set Amount"
          onBack={() => void navigator.pop()}
          actions={
            <>
              <HeaderIconButton
                label="Key sound"
                icon={soundEnabled ? volumeHighOutline : volumeMuteOutline}
                pressed={soundEnabled}
                onTap={toggleSound}
              />
              <HeaderIconButton
                label="Passbook"
                icon={timeOutline}
                onTap={() => void navigator.push(screens.history, {})}
              />
            </>
          }
        />
        <AmountPanel
          limit={limit}
          isGive={isGive}
          onDirection={onDirection}
          amount={amount}
          warningVisible={warningVisible}
          pulseKey={pulseKey}
          shakeKey={shakeKey}
          onQuickAmount={onQuickAmount}
          note={note}
          onNoteChange={setNote}
        />
      </IonContent>
      <IonFooter style={{ background: theme.scaffoldBg, boxShadow: 'none' }}>
        <CalculatorKeypad onKey={onKey} />
        <div style={{ padding: space(3, 4, 4) }}>
          <GoldActionButton
            label="Continue"
            enabled={limit !== null && amountOf(amount) > 0}
            onTap={onContinue}
            height={50}
            trailingIcon={arrowForward}
          />
        </div>
      </IonFooter>
    </>
  );
}
