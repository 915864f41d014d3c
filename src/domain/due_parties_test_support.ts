/**
 * The parties of a ₹500 due between Asha (its creator) and Ravi, in each direction, for tests that
 * ask what either side is offered.
 */

/** Asha gives Ravi ₹500: she created it and lends, he pays it back. */
export const GIVE_PARTIES = {
  creator_uid: 'asha',
  partner_uid: 'ravi',
  payer_uid: 'ravi',
  lender_uid: 'asha',
  borrower_uid: 'ravi',
};

/** Asha asks Ravi for ₹500: she created it and pays it back, he lends. */
export const REQUEST_PARTIES = {
  creator_uid: 'asha',
  partner_uid: 'ravi',
  payer_uid: 'asha',
  lender_uid: 'ravi',
  borrower_uid: 'asha',
};
