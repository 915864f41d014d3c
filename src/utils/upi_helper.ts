import type { UrlLauncher } from '../platform/ports';

export interface UpiPayment {
  /** Rupees. */
  readonly amount: number;
  readonly dueId: string;
  /** The payee's display name. */
  readonly payeeName: string;
  /** The payee's UPI address. */
  readonly payeeVpa: string;
}

/**
 * A UPI address as payment apps accept it: a name of letters, digits, ".", "-" or "_", "@", and a
 * handle of letters, digits, "." or "-". Anything else (blanks, "&", "?", a second "@") would let a
 * stored profile field change which payment the link asks for, so such an address opens nothing.
 */
const PLAIN_VPA = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+$/;

const UPI_PAY = 'upi://pay';

/** Builds the "upi://pay" link of a due and opens it in a payment app. */
export class UpiHelper {
  constructor(private readonly urlLauncher: UrlLauncher) {}

  static isPlainVpa(vpa: string): boolean {
    return PLAIN_VPA.test(vpa);
  }

  /** The link with exactly the keys "pa", "pn", "am" and "tn", in this order, every value encoded. */
  constructUpiUrl({ amount, dueId, payeeName, payeeVpa }: UpiPayment): string {
    return (
      `${UPI_PAY}?pa=${encodeURIComponent(payeeVpa)}` +
      `&pn=${encodeURIComponent(payeeName)}` +
      `&am=${decimalText(amount)}` +
      `&tn=${encodeURIComponent(`Kivora-${dueId}`)}`
    );
  }

  /**
   * Opens the payment link, in an external app first and else in the platform's default way; true
   * when one of them opened it. Never throws: every failure, and an address that is not a plain
   * UPI address, gives false.
   */
  async launchUpiPayment(payment: UpiPayment): Promise<boolean> {
    const vpa = payment.payeeVpa.trim();
    if (!UpiHelper.isPlainVpa(vpa)) return false;
    const url = this.constructUpiUrl({ ...payment, payeeVpa: vpa });
    try {
      if (await this.urlLauncher.launch(url, 'externalApplication')) return true;
      return await this.urlLauncher.launch(url, 'platformDefault');
    } catch {
      try {
        return await this.urlLauncher.launch(url, 'platformDefault');
      } catch {
        return false;
      }
    }
  }

  /**
   * Always true: the answer of the launcher is not trusted (phones hide installed payment apps from
   * the query), so callers go on to `launchUpiPayment`, which reports what really happened.
   */
  async hasUpiApps(): Promise<boolean> {
    try {
      await this.urlLauncher.canLaunch(UPI_PAY);
    } catch {
      // The question alone may fail on some devices; the answer is true either way.
    }
    return true;
  }
}

/** The shortest decimal text that reads back as the same number, with at least one decimal. */
function decimalText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}
