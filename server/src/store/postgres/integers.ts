/** The largest value of the integer columns: ids, positions, days. */
export const LARGEST_INT = 2_147_483_647;

/** Whether a number can be an integer column's value; one that cannot names no row. */
export const fitsInteger = (value: number): boolean =>
  Number.isInteger(value) && Math.abs(value) <= LARGEST_INT;
