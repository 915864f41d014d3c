import { normalizeTenDigits } from './phone_identity';

/** The product web site's page of one due, which opens the request preview in the app. */
export function dueLinkFor(siteBaseUrl: string, dueId: string): string {
  return `${siteBaseUrl}/due/${encodeURIComponent(dueId)}`;
}

/** WhatsApp's click-to-chat link: to the number when it has a phone key, else unaddressed. */
export function whatsappLink(message: string, phone: string): string {
  const key = normalizeTenDigits(phone);
  return `https://wa.me/${key === '' ? '' : `91${key}`}?text=${encodeURIComponent(message)}`;
}
