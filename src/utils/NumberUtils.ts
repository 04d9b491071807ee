const FLOAT_RE = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

export class NumberUtils {
  /** A floating-point number written in decimal (with optional exponent), or undefined; "" and "0x10" are not numbers. */
  static parseDouble(text: string): number | undefined {
    const trimmed = text.trim();
    return FLOAT_RE.test(trimmed) ? Number(trimmed) : undefined;
  }

  /** Rounds halves away from zero (JavaScript's Math.round takes -0.5 to 0). */
  static roundHalfAwayFromZero(this: void, value: number): number {
    const rounded = Math.sign(value) * Math.round(Math.abs(value));
    return rounded === 0 ? 0 : rounded;
  }
}
