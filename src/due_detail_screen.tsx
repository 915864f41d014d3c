/*
 * Renders a `ComingSoonPage` titled "Due details", whatever due it is given.
 */
import type { Due } from './models/due';
import { ComingSoonPage } from './screens/coming_soon_page';

export interface DueDetailScreenProps {
  readonly due: Due;
}

/** One due with its actions. */
export function DueDetailScreen(_props: DueDetailScreenProps) {
  return <ComingSoonPage title="Due details" />;
}
