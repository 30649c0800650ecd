/** `ShopStatus` values the app routes on. */
export const ShopStatus = {
  InReview: 2,
  Rejected: 4,
  Onboarding: 5,
  Approved: 7,
} as const

/**
 * `Stage`: onboarding steps done in the current application. While `ShopStatus` is
 * Onboarding it counts 0 (registered) .. 3 (bank account saved); submitting the shop makes it
 * InReview with stage 4; approval makes it Approved with stage 5, the only active pair.
 */
export const Stage = {
  Registered: 0,
  TypeChosen: 1,
  IdentitySaved: 2,
  BankSaved: 3,
  Submitted: 4,
  Finished: 5,
} as const
