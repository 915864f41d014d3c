/*
 * Draws the friends tab from two live sources, the friend list with its profiles and the account's
 * contact book, narrowed by one search text. The friend ids also feed the choice of registered
 * contacts, so a change in either source can move people between sections. A sync controller works
 * on the same contact book, and its state decides which cards, sections and spinners appear. Taps
 * lead to the profile, the calculator or an invite handed to SMS or the share sheet.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useAppScreens, useNavigator } from '../../../app/app_navigator';
import { useGrowingList } from '../../../ui/hooks/use_growing_list';
import { useIsShown } from '../../../ui/hooks/use_is_shown';
import { useObservable } from '../../../ui/hooks/use_observable';
import { useStream } from '../../../ui/hooks/use_stream';
import type { ContactEntry } from '../../../domain/contact_entry';
import type { KivoraUser } from '../../../domain/kivora_user';
import { usePlatform } from '../../../platform/platform_context';
import { ContactSyncController } from '../contact_sync_controller';
import {
  contactInviteMessage,
  contactsToInvite,
  friendCards,
  friendContactEntry,
  friendsQuery,
  registeredContacts,
  showsEmptyFriends,
  smsLink,
} from '../friends_rules';
import type { FirestoreService } from '../../../services/firestore_service';
import { friendsSnapshotStream, type FriendsSnapshot } from '../services/friends_feed';
import { contactBookOf } from '../../../services/contact_book';
import { inBackground } from '../../../services/in_background';
import { openOrCopy, shareOrCopy } from '../../../services/hand_offs';
import { showSnackBar } from '../../../ui/widgets/snack_bar';
import { INVITE_COPIED_FOR_MESSAGE } from '../invite_links';
import { KivoraColors } from '../../../ui/theme/kivora_theme';
import { ButtonLoadingSpinner } from '../../../ui/widgets/buttons/button_loading_spinner';
import { ContactTile } from './contact_tile';
import { FriendCard } from './friend_card';
import { ContactSyncCard, EmptyFriends, PermissionDeniedCard, _sectionHeader } from './friends_parts';
import './friends.css';

const PAGE_SIZE = 12;
/**
 * The empty values live outside the component so that they keep the same reference between
 * renders; a fresh literal each time would make the memoized lists below recompute.
 */
const NO_FRIENDS: FriendsSnapshot = { friendIds: [], users: [] };
const NO_CONTACTS: readonly ContactEntry[] = [];
const COMPONENT = 'FriendsScreen';

/**
 * The friends, the registered contacts who are not friends yet and the contacts to invite. Contacts
 * are synced by themselves when the tab opens and when the app returns to the foreground, only if
 * the permission is already granted.
 */
export function AllFriendsTab({
  uid,
  firestoreService,
}: {
  readonly uid: string;
  readonly firestoreService: FirestoreService;
}) {
  const platform = usePlatform();
  const { contactsPermission, debugLog, lifecycle, urlLauncher, shareSheet, clipboard, settings } = platform;
  const navigator = useNavigator();
  const screens = useAppScreens();
  const isShown = useIsShown();
  // The account's contacts as the last sync left them (the launch may have made it), shown at once.
  const [book] = useState(() => contactBookOf(platform, uid));
  // The initializer runs once per mount, so every render works with one controller and one sync
  // state. It shares the book with the contact lists below.
  const [sync] = useState(() => new ContactSyncController({ contactsPermission, debugLog }, book, isShown));
  const syncState = useObservable(sync.state);
  const [search, setSearch] = useState('');

  // The cleanup ends both the following of the book and the resume listener; without it, a return
  // to the foreground would start a sync for a tab that is gone.
  useEffect(() => {
    const stopFollowing = sync.followBook();
    void sync._autoSyncIfGranted(true);
    const stopResume = lifecycle.onResume(() => void sync._autoSyncIfGranted());
    return () => {
      stopFollowing();
      stopResume();
    };
  }, [sync, lifecycle]);

  // Each call of friendsSnapshotStream makes a new function. The memo keeps one until the service
  // or the user changes, so that a render, for instance after a typed letter, does not hand
  // useStream a different stream.
  const stream = useMemo(() => friendsSnapshotStream(firestoreService, uid), [firestoreService, uid]);
  const live = useStream(stream, NO_FRIENDS);
  // After an error the friends received earlier are dropped as well, and the tab goes on with an
  // empty list, so the contacts stay usable.
  const snapshot = live.error === null ? live.value : NO_FRIENDS;

  const contactsNow = useStream(book.contactsNow, NO_CONTACTS).value;

  // The search field keeps the text as typed, while the three lists and the no-match line work
  // with the query made from it.
  const query = friendsQuery(search);
  // The cards come from the profiles, which stop at 10, while the section heading counts all ids:
  // with 14 friends it says 14 above at most 10 cards.
  const friends = useMemo(() => friendCards(snapshot.users, query), [snapshot.users, query]);
  // The full id list goes in here, not the profiles, because friends after the tenth have no
  // profile in the snapshot.
  const registered = useMemo(
    () => registeredContacts(contactsNow, snapshot.friendIds, query),
    [contactsNow, snapshot.friendIds, query],
  );
  const toInvite = useMemo(() => contactsToInvite(contactsNow, query), [contactsNow, query]);
  // Rows are built a page at a time, friends first, then the two contact sections in their order.
  const { count, endRef } = useGrowingList(friends.length + registered.length + toInvite.length, PAGE_SIZE);
  // The friends use up the count first and are not cut themselves. With 5 friends, 10 registered
  // contacts, 20 to invite and a count of 12, this builds 7 registered rows and no invite rows; at
  // a count of 24 it builds all 10 and 9 invite rows.
  const registeredBuilt = registered.slice(0, Math.max(0, count - friends.length));
  // The lower bound of 0 matters because slice() reads a negative end from the back: in the
  // example above, 12 - 5 - 10 is -3, which would build 17 of the 20 rows instead of none.
  const inviteBuilt = toInvite.slice(0, Math.max(0, count - friends.length - registered.length));

  // The row callbacks keep their identity between renders, and FriendCard and ContactTile are
  // memoized, so typing in the search field need not redraw rows whose data is unchanged.
  const openProfile = useCallback(
    (friend: KivoraUser) => void navigator.push(screens.publicProfile, { profileUid: friend.uid }),
    [navigator, screens],
  );
  const openZarn = useCallback(
    (friend: KivoraUser) => void navigator.push(screens.calculator, { contact: friendContactEntry(friend) }),
    [navigator, screens],
  );
  const invite = useCallback(
    (contact: ContactEntry) => {
      const text = contactInviteMessage(contact, settings.siteBaseUrl);
      // A contact without a local number gets an empty string here, which sends the invite to the
      // share sheet instead of an SMS.
      const phone = contact.localPhone ?? '';
      const ports = { urlLauncher, shareSheet, clipboard };
      // The invite text goes along with the SMS link as the text to copy. The user may leave the
      // tab while the other app is being opened, so isShown() is asked after the await and not
      // before it.
      const handOff = async () => {
        const outcome =
          phone !== ''
            ? await openOrCopy(ports, smsLink(phone, text), 'platformDefault', text)
            : await shareOrCopy(ports, text);
        // Where no SMS app or share sheet takes the invite (a browser), it is copied to paste.
        if (outcome === 'copied' && isShown()) showSnackBar(INVITE_COPIED_FOR_MESSAGE);
      };
      inBackground(debugLog, COMPONENT, handOff());
    },
    [clipboard, debugLog, isShown, settings.siteBaseUrl, shareSheet, urlLauncher],
  );

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render. An error skips the spinner, since no first value may follow it.
  if (!live.received && live.error === null) {
    return (
      <div className="friends-centred" role="status" aria-label="Loading friends">
        <ButtonLoadingSpinner color={KivoraColors.gold} size={28} />
      </div>
    );
  }

  const { hasSynced, isSyncing, permissionDenied, checkingPermission } = syncState;
  // The sync card and the permission card exclude each other, as the first needs permissionDenied
  // to be false. Contacts already in the book stay hidden until hasSynced is true. The headings of
  // the contact sections count the whole filtered list, not the rows built so far. The element
  // with endRef comes last, below every section, because it marks the end of the list for
  // useGrowingList.
  return (
    <div className="friends-tab">
      <label className="friends-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          value={search}
          placeholder="Search friends or contacts"
          aria-label="Search friends or contacts"
          onChange={(event) => setSearch(event.target.value)}
        />
      </label>
      {!hasSynced && !permissionDenied && (
        <ContactSyncCard busy={isSyncing} onSync={() => void sync._syncContacts()} />
      )}
      {permissionDenied && <PermissionDeniedCard onRetry={() => void sync.openSettingsAndRetry()} />}
      {snapshot.friendIds.length > 0 && (
        <section aria-label="Your Friends">
          {_sectionHeader('Your Friends', snapshot.friendIds.length)}
          {friends.map((friend) => (
            <FriendCard key={friend.uid} friend={friend} onOpen={openProfile} onZarn={openZarn} />
          ))}
          {query !== '' && friends.length === 0 && (
            <p className="friends-no-match">No friends matching &quot;{query}&quot;</p>
          )}
        </section>
      )}
      {hasSynced && registered.length > 0 && (
        <section aria-label="People on Kivora">
          {_sectionHeader('People on Kivora', registered.length)}
          {registeredBuilt.map((contact) => (
            <ContactTile
              key={contact.phoneHash ?? contact.uid ?? contact.localPhone}
              contact={contact}
              currentUid={uid}
              firestoreService={firestoreService}
            />
          ))}
        </section>
      )}
      {hasSynced && toInvite.length > 0 && (
        <section aria-label="Invite to Kivora">
          {_sectionHeader('Invite to Kivora', toInvite.length, { emphasizeCount: false })}
          {inviteBuilt.map((contact) => (
            <ContactTile
              key={contact.phoneHash ?? contact.localPhone}
              contact={contact}
              currentUid={uid}
              firestoreService={firestoreService}
              actionLabel="Invite"
              onAction={invite}
            />
          ))}
        </section>
      )}
      {checkingPermission ? (
        <div className="friends-centred" role="status" aria-label="Checking contacts permission">
          <ButtonLoadingSpinner color={KivoraColors.gold} size={28} />
        </div>
      ) : (
        showsEmptyFriends({
          friendCount: snapshot.friendIds.length,
          hasSynced,
          isSyncing,
          permissionDenied,
          shownContacts: registered.length + toInvite.length,
        }) && <EmptyFriends />
      )}
      <div ref={endRef} className="friends-list-end" />
    </div>
  );
}
