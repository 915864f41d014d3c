import { ComingSoonPage } from './coming_soon_page';

/** The Friends tab. */
export function FriendsScreen() {
  return <ComingSoonPage title="Friends" />;
}
