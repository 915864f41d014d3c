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
/**
 * What may stand as "pa" at all. The address goes into the link as written, since payment apps do
 * not all read "%40" back as "@"; so only characters that cannot start another key are let in.
 */
const LINK_SAFE_VPA = /^[A-Za-z0-9._@-]*$/;
/** From here on a number is written with an exponent ("1e+21"), which no payment app reads. */
const LARGEST_AMOUNT = 1e21;

const UPI_PAY = 'upi://pay';

/** A payment as a browser shows it, for a UPI app on another phone to scan or for the payer to type in. */
export interface ShownUpiPayment {
  /** The same "upi://pay" link a payment app would be given, for the QR code. */
  readonly link: string;
  readonly payeeName: string;
  readonly payeeVpa: string;
  /** The amount in rupees as a payment app takes it ("500", "250.5"). */
  readonly amount: string;
}

/** Shows a payment that no payment app on this device can take; resolves once the payer is done with it. */
export type ShowUpiPayment = (payment: ShownUpiPayment) => Promise<void>;

/** What became of a payment: a payment app took it, none did, or it was shown for scanning. */
export type UpiHandOff = 'opened' | 'notOpened' | 'shown';

/** Builds the "upi://pay" link of a due and opens it in a payment app. */
export class UpiHelper {
  constructor(private readonly urlLauncher: UrlLauncher) {}

  static isPlainVpa(vpa: string): boolean {
    return PLAIN_VPA.test(vpa);
  }

  /**
   * Whether a payment app on this device can take the link. A browser cannot hand it to one, so
   * there the payment is shown as a QR code of the same link, which any UPI app scans.
   */
  get opensPaymentApps(): boolean {
    return this.urlLauncher.opensAppLinks;
  }

  /**
   * The link with exactly the keys "pa", "pn", "am" and "tn", in this order: the address as it
   * stands, the name and note encoded, the amount in rupees rounded to the paisa. Throws a
   * RangeError for an amount that is not a positive number below 1e21, or an address holding a
   * character that could add a key.
   */
  constructUpiUrl({ amount, dueId, payeeName, payeeVpa }: UpiPayment): string {
    if (!LINK_SAFE_VPA.test(payeeVpa)) throw new RangeError('The payee address cannot go into a link.');
    return (
      `${UPI_PAY}?pa=${payeeVpa}` +
      `&pn=${encodeText(payeeName)}` +
      `&am=${amountText(amount)}` +
      `&tn=${encodeText(`Kivora-${dueId}`)}`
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
    let url: string;
    try {
      url = this.constructUpiUrl({ ...payment, payeeVpa: vpa });
    } catch {
      return false;
    }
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
   * Hands the payment to a payment app where the device has them. Elsewhere (a browser) it is shown
   * through `show`, as a QR code of the same link with the address and amount to copy, and this
   * resolves once the payer is done with it. Never throws; an address or amount that cannot go into
   * a link gives "notOpened", as a payment app that did not open would.
   */
  async payByUpi(payment: UpiPayment, show: ShowUpiPayment): Promise<UpiHandOff> {
    if (this.opensPaymentApps) return (await this.launchUpiPayment(payment)) ? 'opened' : 'notOpened';
    const vpa = payment.payeeVpa.trim();
    if (!UpiHelper.isPlainVpa(vpa)) return 'notOpened';
    let link: string;
    try {
      link = this.constructUpiUrl({ ...payment, payeeVpa: vpa });
    } catch {
      return 'notOpened';
    }
    // The link's amount without its ".0", as a payer types it into a payment app.
    const amount = String(Number(amountText(payment.amount)));
    try {
      await show({ link, payeeName: payment.payeeName, payeeVpa: vpa, amount });
    } catch {
      return 'notOpened';
    }
    return 'shown';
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

/**
 * The amount rounded to the paisa, as the shortest decimal text that reads back as that number, with
 * at least one decimal (500 is "500.0", 250.5 "250.5").
 */
function amountText(amount: number): string {
  const rupees = amount < LARGEST_AMOUNT ? Math.round(amount * 100) / 100 : Number.NaN;
  if (!(rupees > 0 && rupees < LARGEST_AMOUNT)) throw new RangeError('No payable amount.');
  return Number.isInteger(rupees) ? rupees.toFixed(1) : String(rupees);
}

/** Half of a surrogate pair standing alone: text from a profile may hold one, and it has no UTF-8. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** URI-component encoding, a lone surrogate written as U+FFFD instead of making the encoding throw. */
function encodeText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}
