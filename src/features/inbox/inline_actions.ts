import type { DocumentData } from '../../platform/store';
import { isPendingRequestStatus } from '../../domain/due_status_reading';

/** Which buttons a card offers on its due: none, or one of three groups. */
export type InlineGroup = 'confirmation' | 'answer' | 'payment';

interface GroupRule {
  readonly group: InlineGroup;
  readonly matches: (title: string, body: string) => boolean;
  /** Whether the due's stored "status" lets the group's buttons show. */
  readonly statusAllows: (status: unknown) => boolean;
}

const lowerCaseStatus = (status: unknown) =>
  status === undefined || status === null ? '' : String(status).toLowerCase();

/*
 * In this order; the first group whose keywords match decides, and when its status test fails no
 * later group is tried. A pending request is recognised in both vocabularies ("PENDING_ACCEPTANCE"
 * is what new dues are written with), as the accept and decline actions themselves do.
 */
const GROUPS: readonly GroupRule[] = [
  {
    group: 'confirmation',
    matches: (title, body) => title.includes('payment marked') || body.includes('confirm if received'),
    statusAllows: (status) => lowerCaseStatus(status) === 'paid_pending_confirmation',
  },
  {
    group: 'answer',
    matches: (title, body) =>
      title.includes('new due request') ||
      title.includes('due created') ||
      body.includes('created a due') ||
      body.includes('requested'),
    statusAllows: isPendingRequestStatus,
  },
  {
    group: 'payment',
    matches: (title, body) =>
      title.includes('reminder') || body.includes('reminder') || body.includes('ending soon'),
    statusAllows: (status) => lowerCaseStatus(status) === 'active',
  },
];

/**
 * The buttons of a card whose record names a due, given the record's title and body and the due's
 * live fields (undefined while the due is missing or not yet read; an empty document shows nothing).
 */
export function _buildInlineActions(
  title: string,
  body: string,
  due: DocumentData | undefined,
): InlineGroup | null {
  if (due === undefined || Object.keys(due).length === 0) return null;
  const t = title.toLowerCase();
  const b = body.toLowerCase();
  const rule = GROUPS.find((candidate) => candidate.matches(t, b));
  if (rule === undefined || !rule.statusAllows(due.status)) return null;
  return rule.group;
}
