/** The device's text-size factor: 1 is the normal size, 1.3 makes text 30 % larger. */
export interface TextScale {
  getFactor(): Promise<number>;
}
