/*
 * Checks the pure text and symbol helpers of the journey cards with tables of inputs and expected
 * outputs. Dates are measured against one fixed local noon, so the labels do not depend on when
 * the tests run. The cases sit mostly at the edges: day boundaries, percentages that floating
 * point puts just below a whole number, and titles that match more than one keyword.
 */
import { describe, expect, it } from 'vitest';
import { KivoraColors } from '../../ui/theme/kivora_theme';
import {
  motivationParts,
  objectiveSymbol,
  percentToNextRank,
  rarityColor,
  settlementsLeft,
  timelineDateLabel,
  wholePercent,
  xpToNextRank,
} from './journey_text';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Midday, so that whole-day steps back stay clear of midnight unless a case says otherwise.
const NOW = new Date(2026, 2, 20, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('timeline date labels', () => {
  // Past dates are cut to whole 24-hour days, with the calendar day deciding only within the
  // first: 13 hours before noon is 23:00 on the 19th, zero whole days but another date, so
  // "Yesterday". 47 hours is one whole day and still "Yesterday", though the calendar is two dates
  // back. Dates ahead count calendar days, so 13 hours ahead, at 01:00, is "Tomorrow".
  it.each<[string, Date, string]>([
    ['a moment ago', ago(1000), 'Today'],
    ['11 hours ago, still today', ago(11 * HOUR), 'Today'],
    ['13 hours ago, on the previous calendar day', ago(13 * HOUR), 'Yesterday'],
    ['23 hours ago on the previous day', new Date(2026, 2, 19, 13, 0), 'Yesterday'],
    ['30 hours ago', ago(30 * HOUR), 'Yesterday'],
    ['47 hours ago', ago(47 * HOUR), 'Yesterday'],
    ['48 hours ago', ago(48 * HOUR), '2 days ago'],
    ['6 days ago', ago(6 * DAY), '6 days ago'],
    ['7 days ago', ago(7 * DAY), 'Last Week'],
    ['13 days ago', ago(13 * DAY), 'Last Week'],
    ['14 days ago', ago(14 * DAY), '6 Mar'],
    ['30 days ago, in another month', ago(30 * DAY), '18 Feb'],
    ['later today', new Date(2026, 2, 20, 22, 0), 'Today'],
    ['an hour after midnight', new Date(2026, 2, 21, 1, 0), 'Tomorrow'],
    ['three days ahead', new Date(2026, 2, 23, 9, 0), 'In 3 days'],
    ['a month ahead', new Date(2026, 3, 20, 12, 0), 'In 31 days'],
  ])('%s reads %j', (_name, date, label) => {
    expect(timelineDateLabel(date, NOW)).toBe(label);
  });
});

describe('roadmap and hero texts', () => {
  // Each row holds XP, the next rank's XP and name, the progress, then both texts. Progress is
  // given apart from the XP and not reconciled with it: 500 of 1500 with progress 1 reads 1000 XP
  // missing and 100%.
  it.each<[number, number, string, number, string, string]>([
    [620, 1500, 'Dependable', 0.12, '880 XP to Dependable', '12% to Dependable'],
    [5000, 6000, 'Max Rank', 0, '1000 XP to Max Rank', '0% to Max Rank'],
    [99, 100, 'Reliable', 0.999, '1 XP to Reliable', '99% to Reliable'],
    [129, 500, 'Trusted', 0.29, '371 XP to Trusted', '29% to Trusted'],
    [500, 1500, 'Dependable', 1, '1000 XP to Dependable', '100% to Dependable'],
  ])('%d of %d XP', (xp, nextRankXp, nextRankName, rankProgress, xpText, percentText) => {
    expect(xpToNextRank({ xp, nextRankXp, nextRankName })).toBe(xpText);
    expect(percentToNextRank({ rankProgress, nextRankName })).toBe(percentText);
  });

  // 0.57 × 100 and 0.58 × 100 come out just under 57 and 58 in floating point, and a bare floor
  // would give 56 and 57. 0.999 must still be cut to 99.
  it.each([
    [0.57, 57],
    [0.58, 58],
    [0.999, 99],
    [0.6, 60],
  ])('cuts %d to %d percent', (share, percent) => {
    expect(wholePercent(share)).toBe(percent);
  });
});

describe('the motivation banner', () => {
  // Only the first blank separates: a leading one gives an empty lead, and the second of two stays
  // at the start of the text.
  it.each([
    ["⭐ You're in the top 20% of reliable users.", '⭐', "You're in the top 20% of reliable users."],
    ['🎉', '🎉', ''],
    [' leading blank', '', 'leading blank'],
    ['🔥  two blanks', '🔥', ' two blanks'],
  ])('splits %j', (message, lead, text) => {
    expect(motivationParts(message)).toEqual({ lead, text });
  });
});

describe('the next objective', () => {
  // The STREAK title also contains "settlement"; the flame wins because streak is tested first,
  // whatever the order of words in the title.
  it.each([
    ['Complete 10 settlements', 'handshake'],
    ['Keep your STREAK of settlements', 'flame'],
    ['Reach a new rank', 'trophy'],
    ['Earn 50 XP', 'bolt'],
    ['Invite a friend', 'target'],
  ])('draws %j with the %s', (title, symbol) => {
    expect(objectiveSymbol(title)).toBe(symbol);
  });

  it.each([
    [0, 5],
    [4, 1],
  ])('with %d of 5 done leaves %d', (objectiveCurrent, left) => {
    expect(settlementsLeft({ objectiveCurrent })).toBe(left);
  });
});

describe('rarity colours', () => {
  // An unknown rarity such as `mythic` falls back to the colour of Common.
  it.each([
    ['Legendary', KivoraColors.amberAccent],
    ['EPIC', KivoraColors.journeyPurple],
    ['rare', KivoraColors.journeyBlue],
    ['Common', KivoraColors.journeyGreen],
    ['mythic', KivoraColors.journeyGreen],
  ])('%s', (rarity, color) => {
    expect(rarityColor(rarity)).toBe(color);
  });
});
