/*
 * Draws the contact picker's entries in two shapes: a full-width tile for the list and a small
 * avatar button for the sideways-scrolling strip above it. Both only display what they are given
 * and report the choice through onSelect; loading, filtering and ordering are left to the caller.
 * A tile shows by its avatar and dot whether the contact is registered. The strip does not check
 * this and gives each entry the registered look, so the caller must pass suitable entries.
 */
import { IonIcon } from '@ionic/react';
import { flash } from 'ionicons/icons';
import { avatarInitial, formatPhoneDisplay } from '../contact_picker_rules';
import type { ContactEntry } from '../../../domain/contact_entry';
import {
  KivoraColors,
  KivoraTheme,
  THEME_VARS,
  withAlpha,
  CIRCLE_RADIUS,
  radius,
  space,
  KivoraText,
} from '../../../ui/theme/kivora_theme';
import { DicebearAvatar } from '../../../ui/widgets/dicebear_avatar';
import { InitialAvatar } from '../../../ui/widgets/initial_avatar';

/**
 * Marks a contact that is not known to be registered.
 */
const GREY_DOT = KivoraColors.slate400;

/** A status dot with a white ring at an avatar's lower right. */
function AvatarDot({ size, color }: { readonly size: number; readonly color: string }) {
  // Placed absolutely, so the parent must have position "relative", as both avatar wrappers here
  // do. The ring takes the page background, which makes the dot look cut out of the avatar. The
  // size includes the ring: 12 leaves 8 pixels of colour across.
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: size,
        height: size,
        borderRadius: CIRCLE_RADIUS,
        background: color,
        border: `2px solid ${THEME_VARS.scaffoldBg}`,
        boxSizing: 'border-box',
      }}
    />
  );
}

/** One contact of the picker's list: avatar, name, number and the lightning button. */
export function ContactTile({
  entry,
  onSelect,
}: {
  readonly entry: ContactEntry;
  /**
   * Called for a tap anywhere on the tile as well as for the lightning button; both mean the same
   * choice.
   */
  readonly onSelect: () => void;
}) {
  // The fallback covers a missing name only; an empty text stays empty.
  const name = entry.localName ?? 'Unknown';
  // An unset flag counts as not registered, just like false.
  const registered = entry.isRegistered === true;
  return (
    <div
      role="listitem"
      onClick={onSelect}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: space(3),
        padding: space(3, 4),
        background: THEME_VARS.scaffoldBg,
        borderBottom: `1px solid ${THEME_VARS.border}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        {registered ? (
          <DicebearAvatar radius={22} name={avatarInitial(name)} />
        ) : (
          <InitialAvatar radius={22} name={name} />
        )}
        <AvatarDot size={12} color={registered ? KivoraColors.success : GREY_DOT} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontFamily: KivoraTheme.headingFont,
            fontSize: 14,
            fontWeight: 600,
            color: THEME_VARS.primaryText,
            ...KivoraText.oneLine,
          }}
        >
          {name}
        </div>
        <div
          style={{
            fontSize: 12,
            color: THEME_VARS.secondaryText,
            ...KivoraText.oneLine,
          }}
        >
          {formatPhoneDisplay(entry.localPhone ?? '')}
        </div>
      </div>
      <button
        type="button"
        aria-label={`Create a Zarn with ${name}`}
        onClick={(event) => {
          // Without this the click would bubble to the tile and onSelect would run twice for one
          // tap. The button is still needed beside the clickable tile: the outer div takes no
          // keyboard focus, the button does.
          event.stopPropagation();
          onSelect();
        }}
        style={{
          width: 34,
          height: 34,
          flex: 'none',
          borderRadius: radius(3),
          background: KivoraColors.night,
          border: `1px solid ${withAlpha(KivoraColors.white, 0.12)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <IonIcon
          icon={flash}
          aria-hidden="true"
          style={{ fontSize: 17, color: KivoraColors.gold, rotate: '0.18rad' }}
        />
      </button>
    </div>
  );
}

/** The row of recent and registered partners above the list. */
export function RecentPartnerRow({
  entries,
  onSelect,
}: {
  /**
   * Drawn in the order given. An empty list still leaves both headings standing with a blank strip
   * between them.
   */
  readonly entries: readonly ContactEntry[];
  readonly onSelect: (entry: ContactEntry) => void;
}) {
  // The "All Contacts" heading for the list below is part of this section, so a caller that leaves
  // the row out loses that heading too.
  return (
    <section aria-label="Recent Kivora Partners">
      <div
        style={{
          padding: space(3, 4, 0),
          fontSize: 13,
          fontWeight: 600,
          color: THEME_VARS.secondaryText,
        }}
      >
        Recent Kivora Partners
      </div>
      <div
        style={{
          marginTop: space(2.5),
          height: 88,
          display: 'flex',
          gap: space(4),
          padding: space(0, 4),
          overflowX: 'auto',
        }}
      >
        {entries.map((entry) => {
          // A missing name becomes empty here, where the tile would say "Unknown".
          const name = entry.localName ?? '';
          // Splitting an empty name still yields one empty word, so this is never undefined. "Asha
          // Rao" shows "Asha", and the hidden rest " Rao" keeps its leading space, so a screen
          // reader gets the name with its words apart.
          const firstWord = name.split(' ')[0];
          // The key falls back from uid to phone to name, so entries lacking the first two need
          // different names to stay distinct for React.
          return (
            <button
              key={entry.uid ?? entry.localPhone ?? name}
              type="button"
              onClick={() => onSelect(entry)}
              style={{
                width: 64,
                flex: 'none',
                border: 'none',
                background: 'transparent',
                padding: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              <span
                aria-hidden="true"
                style={{
                  position: 'relative',
                  borderRadius: CIRCLE_RADIUS,
                  padding: space(0.5),
                  background: THEME_VARS.scaffoldBg,
                  border: `1px solid ${THEME_VARS.border}`,
                }}
              >
                <DicebearAvatar radius={24} name={avatarInitial(name)} />
                <AvatarDot size={14} color={KivoraColors.success} />
              </span>
              <span
                style={{
                  marginTop: space(1.5),
                  maxWidth: 64,
                  fontSize: 12,
                  color: THEME_VARS.primaryText,
                  ...KivoraText.oneLine,
                }}
              >
                {firstWord}
                {/* The whole name for a reader; the row shows only its first word. */}
                <span className="kivora-visually-hidden">{name.slice(firstWord.length)}</span>
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ height: 1, background: THEME_VARS.border }} />
      <div
        style={{
          padding: space(3, 4, 1),
          fontSize: 13,
          fontWeight: 600,
          color: THEME_VARS.secondaryText,
        }}
      >
        All Contacts
      </div>
    </section>
  );
}
