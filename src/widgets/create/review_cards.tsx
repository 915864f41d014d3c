import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, hourglassOutline } from 'ionicons/icons';
import { nameInitial } from '../../screens/create_flow/contact_names';
import { dayCountText, rsAmount, slashDate } from '../../screens/create_flow/create_text';
import { contactName, type ContactEntry } from '../../models/contact_entry';
import { getTier } from '../../utils/score_tiers';
import { argb, KivoraColors, KivoraTheme } from '../../utils/kivora_theme';
import { DicebearAvatar } from '../dicebear_avatar';

const ORANGE = argb(0xfff97316);

function Card({ children, label }: { readonly children: ReactNode; readonly label: string }) {
  return (
    <section
      aria-label={label}
      style={{ ...KivoraColors.whiteCardDecoration(), padding: 16, marginBottom: 14 }}
    >
      {children}
    </section>
  );
}

/** Who receives the due, the amount and its direction, and the purpose. */
export function ReviewContactCard({
  contact,
  amount,
  isLending,
  note,
}: {
  readonly contact: ContactEntry;
  readonly amount: number;
  readonly isLending: boolean;
  readonly note: string;
}) {
  const name = contactName(contact);
  const accent = isLending ? KivoraColors.success : ORANGE;
  return (
    <Card label="Contact">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <DicebearAvatar radius={20} name={nameInitial(name)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontFamily: KivoraTheme.headingFont,
              fontWeight: 700,
              fontSize: 15,
              color: KivoraColors.ink,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </div>
          <div style={{ fontSize: 12, color: KivoraColors.slate, marginTop: 2 }}>
            {isLending ? 'They will receive your zarn' : 'They will receive your request'}
          </div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div
            style={{
              fontFamily: KivoraTheme.headingFont,
              fontWeight: 700,
              fontSize: 18,
              color: KivoraColors.ink,
            }}
          >
            {rsAmount(amount)}
          </div>
          <span
            style={{
              display: 'inline-block',
              marginTop: 4,
              padding: '2px 8px',
              borderRadius: 999,
              fontSize: 11,
              fontWeight: 700,
              color: accent,
              background: `color-mix(in srgb, ${accent} 12%, transparent)`,
            }}
          >
            {isLending ? 'To Receive' : 'To Pay'}
          </span>
        </div>
      </div>
      {note !== '' && (
        <div
          style={{
            marginTop: 12,
            padding: '10px 12px',
            borderRadius: 12,
            background: argb(0xfff8fafc),
            fontSize: 13,
            color: KivoraColors.ink,
          }}
        >
          {note}
        </div>
      )}
    </Card>
  );
}

function DetailRow({
  icon,
  label,
  value,
  divider,
}: {
  icon: string;
  label: string;
  value: string;
  divider: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 0',
        borderBottom: divider ? `1px solid ${argb(0xfff1f5f9)}` : 'none',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 18, color: KivoraColors.gold }} />
      <span style={{ flex: 1, fontSize: 13, color: KivoraColors.slate }}>{label}</span>
      <span style={{ fontSize: 14, fontWeight: 600, color: KivoraColors.ink }}>{value}</span>
    </div>
  );
}

export function ReviewDetailsCard({
  dueDate,
  graceDays,
}: {
  readonly dueDate: Date;
  readonly graceDays: number;
}) {
  return (
    <Card label="Due details">
      <DetailRow icon={calendarOutline} label="Due Date" value={slashDate(dueDate)} divider />
      <DetailRow
        icon={hourglassOutline}
        label="Grace Period"
        value={dayCountText(graceDays)}
        divider={false}
      />
    </Card>
  );
}

/** The creator's own standing, once the score was read. */
export function TrustScoreRow({ score }: { readonly score: number }) {
  const tier = getTier(score);
  return (
    <section
      aria-label="Current Trust"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 16px',
        borderRadius: 16,
        background: argb(0x1af5c518),
      }}
    >
      <span style={{ flex: 1, fontSize: 13, fontWeight: 600, color: KivoraColors.ink }}>Current Trust</span>
      <span aria-hidden="true">{tier.emoji}</span>
      <span style={{ fontFamily: KivoraTheme.headingFont, fontWeight: 700, color: KivoraColors.ink }}>
        {score}
      </span>
      <span
        style={{
          padding: '2px 10px',
          borderRadius: 999,
          background: '#ffffff',
          fontSize: 12,
          fontWeight: 600,
          color: KivoraColors.ink,
        }}
      >
        {tier.name}
      </span>
    </section>
  );
}
