/** The user's own invite link, carrying the username the new user's document will name as referrer. */
export function inviteLink(siteBaseUrl: string, username: string): string {
  return username === '' ? `${siteBaseUrl}/invite` : `${siteBaseUrl}/invite/${encodeURIComponent(username)}`;
}

/** The link as the invite card shows it, without its scheme. */
export function displayedLink(link: string): string {
  return link.replace(/^https:\/\//, '');
}

/** The same text goes to the share sheet, SMS and WhatsApp. */
export function inviteShareText(link: string): string {
  return `📱 Track money with friends — download Kivora!\n${link}`;
}

export function whatsappAppLink(text: string): string {
  return `whatsapp://send?text=${encodeURIComponent(text)}`;
}

export function whatsappWebLink(text: string): string {
  return `https://api.whatsapp.com/send?text=${encodeURIComponent(text)}`;
}

/**
 * Said when the invite was copied instead of shared, because the device has no share sheet or SMS
 * app to hand it to (a browser).
 */
export const INVITE_COPIED = 'Invite copied. Paste it to your friends in any app.';
export const INVITE_COPIED_FOR_MESSAGE = 'Invite copied. Paste it in a message.';
