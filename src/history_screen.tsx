import { ComingSoonPage } from './screens/coming_soon_page';

/** The Passbook tab: the monthly history of dues. */
export function HistoryScreen() {
  return <ComingSoonPage title="Passbook" />;
}
