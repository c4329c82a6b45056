/** Reading ASCII digits at a position of a text, as the date-time readers need them. */

const DIGIT_0 = 0x30;

/** The ASCII digit at `index` as a number, or -1 for any other character or past the end. */
export function digitAt(text: string, index: number): number {
  const digit = text.charCodeAt(index) - DIGIT_0;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

/** The two ASCII digits from `index` as a number 0 to 99, or -1 when either is not a digit. */
export function twoDigitsAt(text: string, index: number): number {
  const tens = digitAt(text, index);
  const ones = digitAt(text, index + 1);
  // Each is -1 or 0 to 9: their bitwise OR is negative exactly when one is not a digit.
  return (tens | ones) < 0 ? -1 : tens * 10 + ones;
}
