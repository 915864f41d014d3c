import { ComingSoonPage } from './coming_soon_page';

/** The inbox of notification records: the Inbox tab, and a page of its own after a push tap. */
export function ActivityScreen() {
  return <ComingSoonPage title="Inbox" />;
}
