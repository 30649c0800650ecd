/**
 * The numeric stage and status codes as they travel between the app and the platform. Both sides
 * read them from here; the labels the app shows stay in src/codes/.
 */

/** Service order stages, in the order an order goes through them. */
export const ServiceOrderStage = {
  /** waiting for the shop to confirm the service date */
  ConfirmTime: 8,
  /** waiting for the shop to say whether the products are in stock */
  ConfirmProduct: 9,
  /** waiting for the service to start */
  AwaitService: 3,
  /** waiting for the car owner to confirm the service */
  AwaitOwner: 6,
  /** waiting for the payment to be confirmed as received */
  AwaitPayment: 4,
  Completed: 5,
} as const

/** Where a merchant's application stands (`ShopStatus`). */
export const ShopStatus = {
  InReview: 2,
  Rejected: 4,
  Onboarding: 5,
  Approved: 7,
} as const

/**
 * `Stage`: onboarding steps done in the current application. While `ShopStatus` is Onboarding it
 * counts 0 (registered) .. 3 (bank account saved); submitting the shop makes it InReview with
 * stage 4; approval makes it Approved with stage 5, the only active pair.
 */
export const OnboardingStage = {
  Registered: 0,
  TypeChosen: 1,
  IdentitySaved: 2,
  BankSaved: 3,
  Submitted: 4,
  Finished: 5,
} as const

/** Purchase order states (the merchant as a buyer in the mall). */
export const PurchaseOrderStatus = {
  AwaitPayment: 1,
  AwaitShipment: 2,
  AwaitReceipt: 3,
  Closed: 4,
  Completed: 5,
} as const

/** Purchase order list filters beside the states. */
export const PurchaseOrderFilter = {
  /** every order */
  All: 0,
  /** completed orders still awaiting a review or a follow-up */
  AwaitReview: 7,
} as const

/** Emergency repair states (`Status`), and the filter for all of them. */
export const RepairStatus = {
  All: 0,
  /** waiting for the repair */
  Pending: 1,
  Repaired: 2,
} as const

/** The states of a member's coupons (`couponType`). */
export const CouponState = {
  Unused: 1,
  Used: 2,
  Expired: 3,
} as const

/** The kinds of after-sale a buyer asks for (`RefundPayType`). */
export const AfterSaleKind = {
  RefundOnly: 1,
  RefundAndReturn: 2,
} as const

/** Where an after-sale request stands. */
export const RefundStatus = {
  Pending: 1,
  Refunded: 2,
  Refused: 3,
} as const

/** The platform an update check asks for (`type`). */
export const UpdatePlatform = {
  Android: 2,
  /** iOS, and any platform that is not Android */
  Other: 3,
} as const

/** The update check's `code` when a newer version exists. */
export const NEWER_VERSION_CODE = 10000

/** The refusal of a request whose user key is missing, wrong or no longer valid. */
export const PLEASE_LOGIN = '请先登录'
