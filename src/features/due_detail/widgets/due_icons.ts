import {
  arrowUndo,
  cashOutline,
  checkmarkCircle,
  closeCircle,
  ellipseOutline,
  logoWhatsapp,
  notifications,
  receiptOutline,
  refresh,
  removeCircleOutline,
  shareSocialOutline,
  thumbsDown,
  thumbsUp,
} from 'ionicons/icons';
import type { BrandGlyph } from '../due_screen_view_model';

/**
 * The app's icon set for the Material icon names the due status mapper gives its actions. The
 * rupee sign has no icon here; a note of money stands in for it.
 */
const MATERIAL_ICONS: Readonly<Record<string, string>> = {
  thumb_up: thumbsUp,
  thumb_down: thumbsDown,
  remove_circle_outline: removeCircleOutline,
  notifications_active: notifications,
  currency_rupee: cashOutline,
  check_circle: checkmarkCircle,
  cancel: closeCircle,
  receipt_long: receiptOutline,
  share: shareSocialOutline,
  refresh,
  replay: arrowUndo,
};

/** Brand marks by the brand's name; the icon set carries them as logos. */
const BRAND_ICONS: Readonly<Record<string, string>> = {
  whatsapp: logoWhatsapp,
};

/** The icon for a Material icon name; a plain ring for a name the set does not know. */
export function materialIcon(name: string): string {
  return MATERIAL_ICONS[name] ?? ellipseOutline;
}

/** The icon of a brand glyph, or null when the set has no mark for that brand. */
export function brandIcon(glyph: BrandGlyph): string | null {
  return BRAND_ICONS[glyph.name] ?? null;
}
