import { ComingSoonPage } from './screens/coming_soon_page';

/** The Home tab. */
export function HomeScreen() {
  return <ComingSoonPage title="Home" />;
}
