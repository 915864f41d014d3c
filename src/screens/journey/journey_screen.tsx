import { ComingSoonPage } from '../coming_soon_page';

/** The journey of ranks, objectives and badges. */
export function JourneyScreen() {
  return <ComingSoonPage title="Journey" />;
}
