/** Parses one piece of a version: a decimal integer, nothing else. */
function parseInteger(piece: string): number {
  const digits = piece.trim();
  if (!/^[+-]?\d+$/.test(digits)) {
    throw new RangeError(`Invalid radix-10 number: "${piece}"`);
  }
  return Number.parseInt(digits, 10);
}

function sign(difference: number): number {
  return Math.sign(difference);
}

/** A version of the form major.minor.patch. */
export class AppVersion {
  constructor(
    readonly mayor: number,
    readonly minor: number,
    readonly patch: number,
  ) {}

  /**
   * "2.1" is 2.1.0, "3.0.0.7" is 3.0.0; a piece that is no integer fails with the parser's
   * error, and a text without any piece with "Unparsable Version: ".
   */
  static fromString(text: string): AppVersion {
    // An empty text has no pieces at all (rather than one empty piece).
    const pieces = text === '' ? [] : text.split('.').map(parseInteger);
    switch (pieces.length) {
      case 0:
        throw new Error(`Unparsable Version: ${text}`);
      case 1:
        return new AppVersion(pieces[0], 0, 0);
      case 2:
        return new AppVersion(pieces[0], pieces[1], 0);
      default:
        return new AppVersion(pieces[0], pieces[1], pieces[2]);
    }
  }

  compare(other: AppVersion): number {
    return this.compareMayor(other) || this.compareMinor(other) || this.comparePatch(other);
  }

  compareMayor(other: AppVersion): number {
    return sign(this.mayor - other.mayor);
  }

  compareMinor(other: AppVersion): number {
    return sign(this.minor - other.minor);
  }

  comparePatch(other: AppVersion): number {
    return sign(this.patch - other.patch);
  }

  isOlderThen(other: AppVersion): boolean {
    return this.compare(other) < 0;
  }

  toString(): string {
    return `${this.mayor}.${this.minor}.${this.patch}`;
  }
}

/** How urgently the installed app should be updated; no update needed is no value. */
export enum UpdateTypes {
  mandatory = 'mandatory',
  recommended = 'recommended',
}
