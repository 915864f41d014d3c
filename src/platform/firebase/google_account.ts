import type { GoogleAccount } from '../ports';
import { base64ToBytes } from '../capacitor/base64';

/**
 * The claims of a Google ID token, read without checking its signature: they only name the chosen
 * account on screen. Firebase Authentication verifies the token itself when the app signs in with it.
 */
function idTokenClaims(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1];
  if (!payload) return {};
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const claims: unknown = JSON.parse(new TextDecoder().decode(base64ToBytes(padded)));
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function claimText(claims: Record<string, unknown>, key: string): string | null {
  const value = claims[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The account a Google sign-in chose, named by the ID token it returned. */
export function googleAccountOf(idToken: string, accessToken: string | null): GoogleAccount {
  const claims = idTokenClaims(idToken);
  return {
    idToken,
    accessToken,
    email: claimText(claims, 'email') ?? '',
    displayName: claimText(claims, 'name'),
    photoURL: claimText(claims, 'picture'),
  };
}
