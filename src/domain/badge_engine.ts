/**
 * The badge display names held after a settlement: the held names, in their order, followed by each
 * newly earned one. Never removes or repeats a name, and leaves the given list unchanged.
 */
export function evaluateBadges(
  settledCount: number,
  heldNames: readonly string[],
  uniquePartners: number,
  streak: number,
  trustScore: number,
): string[] {
  const earned: [boolean, string][] = [
    [settledCount >= 1, 'First Zarn 🐣'],
    [streak >= 3, 'On Fire 🔥'],
    [uniquePartners >= 5, 'Networker 🤝'],
    [trustScore >= 700, 'Trusted ⭐'],
    [trustScore >= 900, 'Elite 💎'],
  ];
  const names = [...heldNames];
  for (const [qualifies, name] of earned) {
    if (qualifies && !names.includes(name)) names.push(name);
  }
  return names;
}
