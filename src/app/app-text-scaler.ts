/** The largest scale text is ever drawn at, whatever the user's choice. */
export const maxTextScaleFactor = 1.3;

/**
 * The user's text size applied over the device's own scale. The browser does not tell the page
 * the phone's text scaling, so `base` is 1 here and the cap can only bound the user's factor.
 */
export class AppTextScaler {
  constructor(
    readonly base: number,
    readonly factor: number,
  ) {}

  get textScaleFactor(): number {
    return Math.min(Math.max(this.base * this.factor, 0), maxTextScaleFactor);
  }

  scale(fontSize: number): number {
    return fontSize * this.textScaleFactor;
  }

  equals(other: AppTextScaler): boolean {
    return this.base === other.base && this.factor === other.factor;
  }
}
