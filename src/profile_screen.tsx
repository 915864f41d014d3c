import { ComingSoonPage } from './screens/coming_soon_page';

/** The signed-in user's own profile and settings. */
export function ProfileScreen() {
  return <ComingSoonPage title="Profile" />;
}
