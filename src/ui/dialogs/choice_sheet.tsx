import { IonIcon } from '@ionic/react';
import { presentDialog } from '../widgets/overlay_host';
import './choice_sheet.css';

/** One entry of a choice sheet. */
export interface SheetChoice<T> {
  readonly value: T;
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  /** Drawn in the theme's red, for a choice that removes something. */
  readonly danger?: boolean;
}

function ChoiceSheet<T>({
  title,
  choices,
  onChoose,
}: {
  readonly title: string;
  readonly choices: readonly SheetChoice<T>[];
  readonly onChoose: (value: T) => void;
}) {
  return (
    <div className="choice-sheet">
      <h2 className="choice-sheet-title">{title}</h2>
      {choices.map((choice) => (
        <button
          key={choice.title}
          type="button"
          className={choice.danger ? 'choice-sheet-entry danger' : 'choice-sheet-entry'}
          onClick={() => onChoose(choice.value)}
        >
          <span className="choice-sheet-icon" aria-hidden="true">
            <IonIcon icon={choice.icon} />
          </span>
          <span>
            <strong>{choice.title}</strong>
            {choice.subtitle && <small>{choice.subtitle}</small>}
          </span>
        </button>
      ))}
    </div>
  );
}

/** A bottom sheet of choices; the chosen entry's value once it has closed, undefined when dismissed. */
export function chooseFromSheet<T>(
  title: string,
  choices: readonly SheetChoice<T>[],
): Promise<T | undefined> {
  return presentDialog<T>((close) => <ChoiceSheet title={title} choices={choices} onChoose={close} />, {
    label: title,
    dismissible: true,
    bottomSheet: true,
  });
}
