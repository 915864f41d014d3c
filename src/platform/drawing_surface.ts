/**
 * What a canvas needs from the browser: the screen's pixel density, so that drawings stay sharp on
 * a phone, and the shipped web fonts, which a canvas cannot wait for by itself (text drawn before
 * its font has loaded falls back for good).
 */

/** Device pixels per CSS pixel; 1 where the browser does not say. */
export function pixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/**
 * Resolves once each of the CSS font shorthands ("700 13px Poppins") has loaded, or failed to: a
 * missing font only means the fallback family draws.
 */
export async function fontsLoaded(fonts: readonly string[]): Promise<void> {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  await Promise.all(fonts.map((font) => document.fonts.load(font).catch(() => [])));
}
