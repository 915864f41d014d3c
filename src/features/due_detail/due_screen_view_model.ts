/** What the due detail screen draws for one due and viewer; built by `DueStatusMapper.map`. */

export interface DueStatusUI {
  readonly title: string;
  readonly subtitle: string;
}

export interface TimelineStepUI {
  readonly label: string;
  readonly isCompleted: boolean;
  readonly isCurrent: boolean;
  readonly isTerminal: boolean;
}

export interface TimelineUI {
  readonly steps: readonly TimelineStepUI[];
  readonly caption: string;
}

/** A glyph of an icon font, for brand marks that no icon set carries. */
export interface BrandGlyph {
  /** The brand, for icon sets that carry it under a name (e.g. "whatsapp"). */
  readonly name: string;
  readonly fontFamily: string;
  readonly codePoint: number;
}

export interface ActionUI {
  readonly label: string;
  /** A Material icon name in the rounded style, e.g. "thumb_up". */
  readonly icon: string | null;
  readonly brandIcon: BrandGlyph | null;
  readonly isPrimary: boolean;
  readonly isDestructive: boolean;
  readonly actionId: DueActionId;
}

/** The ids the due detail screen dispatches on. */
export type DueActionId =
  | 'accept'
  | 'decline'
  | 'accept_proposal'
  | 'decline_proposal'
  | 'withdraw'
  | 'remind_acceptance'
  | 'remind_repayment'
  | 'pay_principal'
  | 'pay_repayment'
  | 'confirm_principal'
  | 'confirm_repayment'
  | 'reject_principal'
  | 'reject_repayment'
  | 'undo_claim'
  | 'resend'
  | 'whatsapp'
  | 'view_receipt'
  | 'share';

export interface CelebrationUI {
  readonly animationAsset: string;
  readonly title: string;
  readonly message: string;
  /** Also names the once-per-user-and-due marker of the celebration. */
  readonly type: string;
}

export interface DueScreenViewModel {
  readonly header: DueStatusUI;
  readonly timeline: TimelineUI;
  readonly actions: readonly ActionUI[];
  readonly celebration: CelebrationUI | null;
  readonly trustImpactLabel: string | null;
  readonly trustImpactDelta: number;
  readonly showTrustImpact: boolean;
  readonly roleLabel: string;
}
