import { useEffect, useRef, type MutableRefObject } from 'react';
import { IonModal } from '@ionic/react';
import { useKivoraTheme } from '../../ui/theme/theme_provider';
import { KivoraTheme, space, radius } from '../../ui/theme/kivora_theme';
import { ButtonSize } from '../../ui/widgets/buttons/button_styles';
import { PrimaryButton, SecondaryButton } from '../../ui/widgets/buttons/kivora_button';
import './due_preview.css';

/** The question the payment sheet asks, and where its answer goes. */
export interface PaymentQuestion {
  readonly text: string;
  readonly answer: (pay: boolean) => void;
}

/**
 * The bottom sheet before a payment: "Pay Now" answers true, "Cancel" or a swipe away false. The
 * answer is given once the sheet has gone, so that the next dialog opens on a clear screen.
 */
export function PaymentSheet({
  question,
  onClosed,
  cancelRef,
}: {
  question: PaymentQuestion | null;
  onClosed: () => void;
  /** Set to a function that closes the sheet answering false, for when the due stops being payable. */
  cancelRef: MutableRefObject<(() => void) | null>;
}) {
  const theme = useKivoraTheme();
  const modal = useRef<HTMLIonModalElement>(null);
  const pay = useRef(false);

  const close = (answer: boolean) => {
    pay.current = answer;
    void modal.current?.dismiss();
  };

  useEffect(() => {
    cancelRef.current = () => close(false);
    return () => {
      cancelRef.current = null;
    };
  }, [cancelRef]);

  return (
    <IonModal
      ref={modal}
      role="dialog"
      aria-label="Confirm Payment"
      className="kivora-sheet"
      isOpen={question !== null}
      onWillPresent={() => (pay.current = false)}
      onDidDismiss={() => {
        question?.answer(pay.current);
        onClosed();
      }}
    >
      {question && (
        <div
          style={{
            background: theme.cardBg,
            borderRadius: `${radius(6)}px ${radius(6)}px 0 0`,
            padding: space(6, 5, 7),
          }}
        >
          <h2
            style={{
              margin: space(0, 0, 2),
              fontFamily: KivoraTheme.headingFont,
              fontSize: 20,
              fontWeight: 700,
              color: theme.primaryText,
            }}
          >
            Confirm Payment
          </h2>
          <p style={{ margin: space(0, 0, 5), fontSize: 15, color: theme.secondaryText }}>{question.text}</p>
          <div style={{ display: 'flex', flexDirection: 'column', gap: space(2.5) }}>
            <PrimaryButton
              label="Pay Now"
              size={ButtonSize.large}
              isFullWidth
              onPressed={() => close(true)}
            />
            <SecondaryButton
              label="Cancel"
              size={ButtonSize.medium}
              isFullWidth
              onPressed={() => close(false)}
            />
          </div>
        </div>
      )}
    </IonModal>
  );
}
