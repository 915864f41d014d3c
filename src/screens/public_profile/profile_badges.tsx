/** The badges the user has earned. */
export function ProfileBadges({ badgeIds }: { readonly badgeIds: readonly string[] }) {
  return <p className="profile-message">{badgeIds.length}</p>;
}
