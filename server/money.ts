/** Amounts are kept in whole cents and sent as yuan. */
export const yuan = (cents: number): number => Math.round(cents) / 100
