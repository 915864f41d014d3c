/*
 * Runs the journey repository on an in-memory store and a test clock, and checks the model it
 * builds from one user document and the dues that name that user. Each test starts with a new
 * store, log array and repository, writes its documents through `given`, then fetches the journey
 * of U and compares the part it cares about. Stored times and expected dates are offsets from the
 * clock the repository also reads, so they can match to the millisecond. The first group covers
 * refusals, statistics, badges and timeline events, the second the repayment rate alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JourneyEventType } from '../../domain/journey_model';
import { doc, setDoc, Timestamp, type DocumentData } from '../../platform/store';
import { createMemoryFirestore, type EmbeddedFirestore } from '../../platform/store/embedded/memory';
import { TestClock } from '../../platform/testing/test_clock';
import { FirestoreJourneyRepository } from './journey_repository';

const DAY = 86_400_000;
/**
 * Built once at module level rather than in `beforeEach`: the `it.each` tables below call
 * `daysAgo` while the tests are being collected, before any hook has run.
 */
const clock = new TestClock(new Date(2026, 0, 15, 12, 0, 0));
const daysAgo = (d: number) => Timestamp.fromMillis(clock.nowMillis() - d * DAY);
let store: EmbeddedFirestore;
let lines: string[];
let repository: FirestoreJourneyRepository;

beforeEach(() => {
  // The due ids start at d0 in every test, so a shared store would let dues of an earlier test
  // show up in a later one.
  store = createMemoryFirestore(clock);
  lines = [];
  repository = new FirestoreJourneyRepository(store, clock, { log: (line) => lines.push(line) });
});
afterEach(() => store.close());

/**
 * Passing null leaves the profile out altogether, while `{}` stores a profile that exists but has
 * no fields. Dues get the ids d0, d1 and so on by their position in the array.
 */
async function given(user: DocumentData | null, dues: DocumentData[] = []): Promise<void> {
  if (user !== null) await setDoc(doc(store, 'users', 'U'), user);
  for (const [i, data] of dues.entries()) {
    // The row's data is spread last, so it can replace the participants or the creator. Left
    // alone, F is the creator and, with no stored roles, the lender, which is why plain settled
    // dues read as "Paid" for U.
    await setDoc(doc(store, 'dues', `d${i}`), { participants: ['U', 'F'], creator_uid: 'F', ...data });
  }
}

describe('reading the journey', () => {
  it.each([
    ['', 'Invalid user identifier provided.'],
    ['   ', 'Invalid user identifier provided.'],
    ['U', 'User profile not found in database.'],
  ])('fails for uid %j with %j', async (uid, message) => {
    // With no profile stored, the uid U gets as far as the second refusal; the two blank uids are
    // turned away before the store is read.
    await given(null);
    // The rejection is turned into a value so that its text form can be checked. Should the fetch
    // succeed, the model itself would land here and the comparison would fail.
    const error = await repository.fetchJourneyData(uid).catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('reads the statistics with their defaults and truncation, and the badge catalogue', async () => {
    // Covers three rules at once: 120.9 is cut to 120 and not rounded to 121, the absent trust
    // score falls back to 400, and a badge id the catalogue does not know unlocks nothing.
    await given({ xp: 120.9, confirmed_count: 8, badges: ['never_late', 'bogus'] });
    const model = await repository.fetchJourneyData('U');
    expect(model).toMatchObject({
      xp: 120,
      trustScore: 400,
      currentStreak: 0,
      longestStreak: 0,
      confirmedCount: 8,
    });
    expect(model.badges.filter((b) => b.isUnlocked).map((b) => b.id)).toEqual(['never_late']);
    // The catalogue comes back whole, locked badges included, however few the user holds.
    expect(model.badges).toHaveLength(8);
  });

  it('reads a statistic or badge list of another type as missing', async () => {
    // NaN is a number by type but still counts as missing, and the text '8' is not parsed into 8.
    // The badge field holds a valid id, but as bare text and not in a list, so it unlocks nothing.
    await given({
      xp: 'lots',
      trust_score: { value: 900 },
      current_streak: Number.NaN,
      longest_streak: [4],
      confirmed_count: '8',
      badges: 'never_late',
    });
    const model = await repository.fetchJourneyData('U');
    expect(model).toMatchObject({
      xp: 0,
      trustScore: 400,
      currentStreak: 0,
      longestStreak: 0,
      confirmedCount: 0,
    });
    expect(model.badges.filter((b) => b.isUnlocked)).toEqual([]);
  });

  // Each row gives one due and the event expected from it. The wording depends on who lent and who
  // created the due: F creates it unless the row says otherwise, so the friend's name comes from
  // `creator_name`, and an empty one becomes "Friend". Amounts lose their paise, so 1250.75 shows
  // as ₹1250.
  it.each([
    [
      "a lender's settled due",
      {
        status: 'settled',
        lender_uid: 'U',
        creator_name: 'Ravi',
        payer_name: 'Ravi',
        amount: 1250.75,
        settled_at: daysAgo(1),
      },
      { type: JourneyEventType.settlement, title: 'Received ₹1250', subtitle: 'Settled with Ravi' },
    ],
    [
      "a borrower's settled due",
      { status: 'confirmed', lender_uid: 'F', creator_name: 'Asha', amount: 300, settled_at: daysAgo(1) },
      { type: JourneyEventType.settlement, title: 'Paid ₹300', subtitle: 'Settled with Asha' },
    ],
    [
      // Without stored roles the creator lends, unless the creator is the one who pays.
      'a due its creator lent, without stored roles',
      { status: 'active', creator_uid: 'U', payer_name: 'Ravi', creator_name: '', amount: 99.9 },
      { type: JourneyEventType.streak, title: 'Sent request for ₹99', subtitle: 'Active due' },
    ],
    [
      'a borrower’s active due without a name for the lender',
      { status: 'active', lender_uid: 'F', borrower_uid: 'U', creator_name: '', amount: 99.9 },
      { type: JourneyEventType.streak, title: 'Due ₹99 to Friend', subtitle: 'Active due' },
    ],
    [
      "a lender's overdue due, asked for by the other person",
      { status: 'overdue', lender_uid: 'U', creator_name: 'Farah', amount: 40 },
      { type: JourneyEventType.streak, title: 'Lent ₹40 to Farah', subtitle: 'Overdue deadline' },
    ],
    // Other versions store the same states upper-case.
    [
      "a lender's overdue due, stored upper-case",
      { status: 'OVERDUE', lender_uid: 'U', creator_name: 'Farah', amount: 40 },
      { type: JourneyEventType.streak, title: 'Lent ₹40 to Farah', subtitle: 'Overdue deadline' },
    ],
    [
      'a borrower’s active due, stored upper-case',
      { status: 'ACTIVE', lender_uid: 'F', borrower_uid: 'U', creator_name: 'Asha', amount: 10 },
      { type: JourneyEventType.streak, title: 'Due ₹10 to Asha', subtitle: 'Active due' },
    ],
  ])('turns %s into an event', async (_name, data, event) => {
    await given({}, [data]);
    // Matching against a one-element array also demands exactly one event; the date is left
    // unchecked here.
    expect((await repository.fetchJourneyData('U')).events).toMatchObject([event]);
  });

  it('names the other person, and says who asked, on a request to borrow', async () => {
    // F asked U for a loan; U lent it. U's own request to F was settled too.
    await given({}, [
      {
        status: 'active',
        creator_uid: 'F',
        creator_name: 'Farah',
        payer_uid: 'F',
        lender_uid: 'U',
        borrower_uid: 'F',
        amount: 70,
        created_at: daysAgo(1),
      },
      {
        status: 'settled',
        creator_uid: 'U',
        creator_name: 'Usha',
        partner_uid: 'F',
        partner_name: 'Farah',
        payer_uid: 'U',
        payer_name: 'Usha',
        lender_uid: 'F',
        borrower_uid: 'U',
        amount: 30,
        settled_at: daysAgo(2),
      },
    ]);
    // For the first due F is the creator, so the name is the creator's own; for the second U is,
    // so it comes from `partner_name`. Taking `creator_name` in both would tell U they settled
    // with Usha.
    expect((await repository.fetchJourneyData('U')).events).toMatchObject([
      { title: 'Lent ₹70 to Farah' },
      { title: 'Paid ₹30', subtitle: 'Settled with Farah' },
    ]);
  });

  it('dates events by settlement, due date or creation time, else now', async () => {
    const dueDay = Timestamp.fromMillis(clock.nowMillis() + 3 * DAY);
    // Sorting and dating use different fields. Order follows settlement, then creation, then now,
    // so the due without any time comes first and the rest follow at 2, 3 and 4 days ago. The one
    // with a deadline keeps its 3-day place although its event is dated three days ahead.
    await given({}, [
      { status: 'settled', settled_at: daysAgo(2), created_at: daysAgo(9) },
      { status: 'active', deadline: dueDay, created_at: daysAgo(3) },
      { status: 'active', created_at: daysAgo(4) },
      { status: 'settled' },
    ]);
    const dates = (await repository.fetchJourneyData('U')).events.map((e) => e.date.getTime());
    expect(dates).toEqual([
      clock.nowMillis(),
      daysAgo(2).toMillis(),
      dueDay.toMillis(),
      daysAgo(4).toMillis(),
    ]);
  });

  it('starts the journey for a user whose dues are all closed or pending', async () => {
    // None of these states yields an event, and it is the empty event list, not an empty due list,
    // that brings in the starting entry.
    await given({}, [{ status: 'rejected' }, { status: 'cancelled' }, { status: 'PENDING_ACCEPTANCE' }]);
    expect((await repository.fetchJourneyData('U')).events).toEqual([
      {
        type: JourneyEventType.streak,
        title: '🚀 Started Journey',
        subtitle: 'Joined Kivora community',
        date: new Date(clock.nowMillis() - 30 * DAY),
      },
    ]);
  });

  it('keeps the 15 newest of 20 settled dues', async () => {
    // Amount and age rise together: ₹1 was settled yesterday and ₹20 twenty days ago. The titles
    // therefore show both the order and the cut, with ₹16 to ₹20 dropped.
    const dues = Array.from({ length: 20 }, (_, i) => ({
      status: 'settled',
      amount: i + 1,
      settled_at: daysAgo(i + 1),
    }));
    await given({}, dues);
    const titles = (await repository.fetchJourneyData('U')).events.map((e) => e.title);
    expect(titles).toEqual(Array.from({ length: 15 }, (_, i) => `Paid ₹${i + 1}`));
  });

  it('skips and logs a due it cannot read, and ignores dues of other users', async () => {
    await given({}, [
      { status: 'settled', amount: 5 },
      { status: 'settled', created_at: 'today' },
    ]);
    // Settled, so it would add a second event if the query did not filter on participants.
    await setDoc(doc(store, 'dues', 'other'), { participants: ['X'], status: 'settled' });
    expect((await repository.fetchJourneyData('U')).events.map((e) => e.title)).toEqual(['Paid ₹5']);
    // The whole log is compared, so the readable due and the foreign one must not leave a line.
    expect(lines).toEqual([
      'JourneyRepository: Skipped unreadable due d1: Field "created_at" holds a string where a timestamp is expected.',
    ]);
  });
});

describe('the repayment rate', () => {
  const borrowed = (data: DocumentData) => ({ borrower_uid: 'U', lender_uid: 'F', ...data });
  const past = { final_deadline: daysAgo(1) };
  const ahead = { final_deadline: Timestamp.fromMillis(clock.nowMillis() + DAY) };

  // The rate is null when no due counts and 0 when every counted due was missed, and the rows keep
  // the two apart. Two repaid and one missed give 200 / 3 = 66.7, rounded to 67. A due stored as
  // overdue counts as missed even without a deadline, while an active or disputed one needs its
  // final deadline to have passed.
  it.each<[string, DocumentData[], number | null]>([
    ['no dues', [], null],
    ['a repaid due', [borrowed({ status: 'settled' })], 100],
    ['a lent due only', [{ status: 'settled', borrower_uid: 'F', lender_uid: 'U' }], null],
    [
      'two repaid, one open past its deadline',
      [
        borrowed({ status: 'settled' }),
        borrowed({ status: 'confirmed' }),
        borrowed({ status: 'active', ...past }),
      ],
      67,
    ],
    ['an open due not yet due', [borrowed({ status: 'active', ...ahead })], null],
    ['a due stored as overdue', [borrowed({ status: 'overdue' })], 0],
    ['a due stored as OVERDUE', [borrowed({ status: 'OVERDUE' })], 0],
    ['a due stored as SETTLED', [borrowed({ status: 'SETTLED' })], 100],
    ['an upper-case dispute past its deadline', [borrowed({ status: 'DISPUTED', ...past })], 0],
    [
      'a dispute past its deadline beside a repaid due',
      [borrowed({ status: 'disputed', ...past }), borrowed({ status: 'settled' })],
      50,
    ],
    ['a payment awaiting confirmation', [borrowed({ status: 'paid_pending_confirmation', ...past })], null],
    [
      'declined and cancelled dues',
      [borrowed({ status: 'rejected', ...past }), borrowed({ status: 'cancelled', ...past })],
      null,
    ],
  ])('%s: %j', async (_name, dues, rate) => {
    await given({}, dues);
    expect((await repository.fetchJourneyData('U')).repaymentRate).toBe(rate);
  });
});
