import type { LocalAccountInput } from '../embedded/embedded_fixtures';
import type { AccountBook, LocalAccount } from '../embedded/local_accounts';

/** What the user does in the chooser: pick a listed e-mail, add another account, or close it. */
export type ChooserAnswer = string | LocalAccountInput | null;

/** The account chooser played by a test: answers are queued; with none queued the user closes it. */
export class TestAccountChooser {
  shown = 0;
  private readonly answers: ChooserAnswer[] = [];

  next(answer: ChooserAnswer): void {
    this.answers.push(answer);
  }

  readonly choose = async (book: AccountBook): Promise<LocalAccount | null> => {
    this.shown += 1;
    const answer = this.answers.shift() ?? null;
    if (answer === null) return null;
    if (typeof answer !== 'string') return book.add(answer);
    const account = book.find(answer);
    if (!account) throw new Error(`No account ${answer} is listed on this test device.`);
    return account;
  };
}
