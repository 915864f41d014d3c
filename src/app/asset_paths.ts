/**
 * The app's image files, under public/assets. They are named from the app's root, so a page shown
 * at a deeper address (a due link such as /due/<id>) still finds them.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The brand mark: a gold "K" on black. */
export const BRAND_IMAGE = assetUrl('assets/kivora_cta.png');
/** The home's empty-state picture. */
export const HOME_EMPTY_IMAGE = assetUrl('assets/kivra_bg.png');
export const ONBOARDING_FRIENDS_IMAGE = assetUrl('assets/onboarding_friends.png');
export const ONBOARDING_SCORE_IMAGE = assetUrl('assets/onboarding_score.png');
