/**
 * Money inside the service is whole fen; replies carry yuan. Amounts are summed and multiplied in
 * fen only, so no reply carries a float's drift.
 */

/** Whole fen of a yuan amount as the app sends it (a number or its text); NaN when it is no number. */
export const toFen = (yuan: unknown): number =>
  yuan === '' || yuan === null || yuan === undefined ? NaN : Math.round(Number(yuan) * 100)

/** The yuan of whole fen as replies carry it: a number that prints with two decimals at most. */
export const toYuan = (fen: number): number => Math.round(fen) / 100

/** The yuan of whole fen as text with two decimals, for the replies that send money as text. */
export const yuanText = (fen: number): string => toYuan(fen).toFixed(2)

/** Every amount of a record of fen amounts in yuan. */
export const yuanOf = <T extends object>(amounts: T): { [K in keyof T]: T[K] extends number ? number : T[K] } =>
  Object.fromEntries(
    Object.entries(amounts).map(([name, value]) => [name, typeof value === 'number' ? toYuan(value) : value]),
  ) as {
    [K in keyof T]: T[K] extends number ? number : T[K]
  }
