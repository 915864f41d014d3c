import type { ActionUI, DueActionId } from '../due_screen_view_model';
import { DueActionButton, DueActionButtonRow } from './due_action_button';
import { brandIcon, materialIcon } from './due_icons';

/** The one action that stays usable while another runs: talking it over. */
const ALWAYS_AVAILABLE: DueActionId = 'whatsapp';

export interface DueActionsWidgetProps {
  readonly actions: readonly ActionUI[];
  /** The action in progress: its button spins and every other one but Discuss is disabled. */
  readonly busyActionId: string | null;
  readonly onAction: (actionId: DueActionId) => void;
}

/** The due's action buttons, in the mapper's order; nothing at all without actions. */
export function DueActionsWidget({ actions, busyActionId, onAction }: DueActionsWidgetProps) {
  if (actions.length === 0) return null;
  const buttons = actions.map((action) => {
    const tappable = busyActionId === null || action.actionId === ALWAYS_AVAILABLE;
    return (
      <DueActionButton
        key={action.actionId}
        label={action.label}
        icon={action.icon === null ? null : materialIcon(action.icon)}
        brandIcon={action.brandIcon === null ? null : brandIcon(action.brandIcon)}
        onPressed={tappable ? () => onAction(action.actionId) : null}
        isLoading={busyActionId === action.actionId}
        isPrimary={action.isPrimary}
        isDestructive={action.isDestructive}
      />
    );
  });
  return <DueActionButtonRow buttons={buttons} />;
}
