/*
 * Shows the phone's contacts, lets the user find one, and passes it on with the amount, direction
 * and note from the step before. Opening the screen starts two independent loads, the contacts
 * behind their permission and the recent partners, and each sets its own state when it finishes.
 * The recent row and the list are derived from those states and the search text at render time.
 * Picking an entry records it as recent when it has a uid, then opens the agreement.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { ContactSyncService } from '../../services/contact_sync';
import { loadPickerContacts, type PickerLoad } from './contact_picker_load';
import { filteredContacts, recentKivoraUsers } from './contact_picker_rules';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { inBackground } from '../../services/in_background';
import { signedInPreferences } from '../../services/account_device_data';
import type { ContactEntry } from '../../domain/contact_entry';
import { useNavigator } from '../../app/app_navigator';
import { usePlatform } from '../../platform/platform_context';
import { RecentContactsService, type RecentContact } from './services/recent_contacts_service';
import { KivoraColors, radius, space, THEME_VARS } from '../../ui/theme/kivora_theme';
import { ContactTile, RecentPartnerRow } from './widgets/contact_rows';
import { CreateHeader } from '../../ui/widgets/create_header';
import { PermissionAssist } from './widgets/permission_assist';
import { AgreementScreen } from './agreement_screen';
import './widgets/create_flow.css';
import { pageBackground } from './widgets/page_background';

export interface ContactSelectionScreenProps {
  /** The amount text as typed on the keypad. */
  readonly amount: string;
  /**
   * True for Give, false for Request; passed on unchanged.
   */
  readonly isLending: boolean;
  /** The purpose, trimmed. */
  readonly note: string;
}

const COMPONENT = 'ContactSelectionScreen';
/**
 * One shared empty array, so the memo for the recent row sees the same dependency on every render
 * until the contacts are there.
 */
const NO_CONTACTS: readonly ContactEntry[] = [];

/** The second step of the create flow: the partner, picked from the phone's contacts. */
export function ContactSelectionScreen({ amount, isLending, note }: ContactSelectionScreenProps) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const {
    firestore,
    contacts: deviceContacts,
    contactsPermission,
    debugLog,
    auth,
    preferences,
    clock,
  } = platform;
  // Must stay the same object between renders: loadContacts depends on it and the effect depends
  // on loadContacts, so a new service per render would start the load again after each state
  // change.
  const sync = useMemo(
    () => new ContactSyncService(firestore, deviceContacts, debugLog),
    [firestore, deviceContacts, debugLog],
  );
  // The partners are the signed-in account's own, kept apart from any other account's on this device.
  const recentService = useMemo(
    () => new RecentContactsService(signedInPreferences({ auth, preferences }), clock),
    [auth, preferences, clock],
  );

  // A single value with a kind, so the spinner, the permission panel and the list can never show
  // together.
  const [load, setLoad] = useState<PickerLoad>({ kind: 'loading' });
  const [recent, setRecent] = useState<RecentContact[]>([]);
  const [search, setSearch] = useState('');

  // Runs on opening and again from the panel's allow button. Going back to "loading" first
  // replaces the panel with the spinner during the retry.
  const loadContacts = useCallback(async () => {
    setLoad({ kind: 'loading' });
    // The uid is passed as a function and read after the sync, so the filter uses the account
    // signed in at that moment.
    const loaded = await loadPickerContacts(
      contactsPermission,
      () => sync.syncContacts(),
      () => auth.currentUser?.uid,
    );
    // A refusal has a null error and is an ordinary answer, so only real failures reach the log.
    if (loaded.kind === 'needsPermission' && loaded.error !== null) {
      debugLog.log(`${COMPONENT}: contacts could not be loaded: ${loaded.error}`);
    }
    // The permission dialog and the sync can outlast the screen, so the result is dropped if the
    // user has left.
    if (isShown()) setLoad(loaded);
  }, [auth, contactsPermission, debugLog, isShown, sync]);

  // Neither load waits for the other. If the recents arrive after the contacts, the row is first
  // filled with registered contacts and then worked out again with the recent partners in front.
  useEffect(() => {
    void loadContacts();
    void recentService.getRecentContacts().then((list) => {
      if (isShown()) setRecent(list);
    });
  }, [loadContacts, recentService, isShown]);

  const contacts = load.kind === 'loaded' ? load.contacts : NO_CONTACTS;
  // Memoized on the contacts and recents only, so typing in the search field does not rebuild the
  // row.
  const recentRow = useMemo(() => recentKivoraUsers(contacts, recent), [contacts, recent]);
  // Without a search this leaves out the contacts already in the row; with one it covers all of
  // them, which is why the row is hidden then.
  const listed = filteredContacts(contacts, recentRow, search);
  // Trimmed as in filteredContacts, so a search of blanks counts as none in both places and the
  // row stays visible beside the list that leaves it out.
  const searching = search.trim() !== '';

  // Recents are matched by uid later, so a contact with a null or empty one is not recorded.
  // Recording runs in the background, and the agreement opens without waiting for it.
  const select = (entry: ContactEntry) => {
    const uid = entry.uid ?? '';
    if (uid !== '') {
      inBackground(
        debugLog,
        COMPONENT,
        recentService.trackContact(entry.localName ?? '', entry.localPhone ?? '', uid),
      );
    }
    void navigator.push(AgreementScreen, { amount, category: '', note, isLending, contact: entry });
  };

  return (
    <>
      <IonContent style={pageBackground(THEME_VARS.scaffoldBg)}>
        <CreateHeader title="Choose Contact" onBack={() => void navigator.pop()} />
        {load.kind === 'loading' && (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: space(16) }}>
            <IonSpinner name="crescent" aria-label="Loading contacts" />
          </div>
        )}
        {load.kind === 'needsPermission' && (
          <PermissionAssist
            permanentlyDenied={load.permanentlyDenied}
            error={load.error}
            onAllow={() => void loadContacts()}
            onOpenSettings={() => inBackground(debugLog, COMPONENT, contactsPermission.openSettings())}
          />
        )}
        {load.kind === 'loaded' && (
          <>
            <SearchField value={search} onChange={setSearch} />
            {!searching && recentRow.length > 0 && <RecentPartnerRow entries={recentRow} onSelect={select} />}
            {listed.length === 0 ? (
              <p
                style={{
                  textAlign: 'center',
                  color: THEME_VARS.secondaryText,
                  fontSize: 14,
                  padding: space(8, 4),
                }}
              >
                No contacts found for this search.
              </p>
            ) : (
              <div role="list" aria-label="Contacts">
                {listed.map((entry) => (
                  <ContactTile
                    key={entry.phoneHash ?? entry.localPhone ?? entry.localName}
                    entry={entry}
                    onSelect={() => select(entry)}
                  />
                ))}
              </div>
            )}
          </>
        )}
      </IonContent>
    </>
  );
}

/**
 * Holds no state of its own: the text lives in the screen, which filters on it. The clear button
 * exists only while there is text and sends an empty string, which brings the recent row back.
 */
function SearchField({
  value,
  onChange,
}: {
  readonly value: string;
  /**
   * Gets the text exactly as typed; trimming and lower-casing are left to the filter, so the field
   * never changes what the user sees.
   */
  readonly onChange: (text: string) => void;
}) {
  return (
    <div
      className="kivora-search-field"
      style={{
        margin: space(1, 4, 2),
        height: 46,
        display: 'flex',
        alignItems: 'center',
        gap: space(2),
        padding: space(0, 3),
        borderRadius: radius(3.5),
        background: THEME_VARS.cardBg,
        border: `1px solid ${THEME_VARS.border}`,
      }}
    >
      <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 18, color: KivoraColors.slate }} />
      <input
        type="text"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder="Search name or number"
        aria-label="Search name or number"
        style={{
          flex: 1,
          border: 'none',
          outline: 'none',
          fontSize: 14,
          background: 'transparent',
          color: THEME_VARS.primaryText,
        }}
      />
      {value !== '' && (
        <button
          type="button"
          aria-label="Clear search"
          onClick={() => onChange('')}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 0,
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <IonIcon
            icon={closeCircle}
            aria-hidden="true"
            style={{ fontSize: 18, color: KivoraColors.slate400 }}
          />
        </button>
      )}
    </div>
  );
}
