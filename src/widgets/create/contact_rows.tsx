import { IonIcon } from '@ionic/react';
import { flash } from 'ionicons/icons';
import { avatarInitial, formatPhoneDisplay } from '../../screens/create_flow/contact_picker_rules';
import type { ContactEntry } from '../../models/contact_entry';
import { argb, KivoraColors, KivoraTheme } from '../../utils/kivora_theme';
import { DicebearAvatar } from '../dicebear_avatar';
import { InitialAvatar } from '../initial_avatar';

const GREY_DOT = argb(0xff94a3b8);

/** A status dot with a white ring at an avatar's lower right. */
function AvatarDot({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        background: color,
        border: '2px solid #ffffff',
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
  readonly onSelect: () => void;
}) {
  const name = entry.localName ?? 'Unknown';
  const registered = entry.isRegistered === true;
  return (
    <div
      role="listitem"
      onClick={onSelect}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        background: '#ffffff',
        borderBottom: `1px solid ${argb(0xfff1f5f9)}`,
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
            color: KivoraColors.ink,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
        <div
          style={{
            fontSize: 12,
            color: KivoraColors.slate,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {formatPhoneDisplay(entry.localPhone ?? '')}
        </div>
      </div>
      <button
        type="button"
        aria-label={`Create a Zarn with ${name}`}
        onClick={(event) => {
          event.stopPropagation();
          onSelect();
        }}
        style={{
          width: 34,
          height: 34,
          flex: 'none',
          borderRadius: 12,
          background: argb(0xff0d1117),
          border: `1px solid ${argb(0x1fffffff)}`,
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
  readonly entries: readonly ContactEntry[];
  readonly onSelect: (entry: ContactEntry) => void;
}) {
  return (
    <section aria-label="Recent Kivora Partners">
      <div style={{ padding: '12px 16px 0', fontSize: 13, fontWeight: 600, color: argb(0x8c0a0a0a) }}>
        Recent Kivora Partners
      </div>
      <div
        style={{
          marginTop: 10,
          height: 88,
          display: 'flex',
          gap: 16,
          padding: '0 16px',
          overflowX: 'auto',
        }}
      >
        {entries.map((entry) => {
          const name = entry.localName ?? '';
          const firstWord = name.split(' ')[0];
          return (
            <button
              key={entry.uid ?? entry.localPhone ?? name}
              type="button"
              onClick={() => onSelect(entry)}
              aria-label={name}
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
                style={{
                  position: 'relative',
                  borderRadius: '50%',
                  padding: 2,
                  background: '#ffffff',
                  border: `1px solid ${argb(0x330a0a0a)}`,
                }}
              >
                <DicebearAvatar radius={24} name={avatarInitial(name)} />
                <AvatarDot size={14} color={KivoraColors.success} />
              </span>
              <span
                style={{
                  marginTop: 6,
                  maxWidth: 64,
                  fontSize: 12,
                  color: KivoraColors.ink,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {firstWord}
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ height: 1, background: argb(0xffe5e7eb) }} />
      <div style={{ padding: '12px 16px 4px', fontSize: 13, fontWeight: 600, color: argb(0x8c0a0a0a) }}>
        All Contacts
      </div>
    </section>
  );
}
