/** Failures of the permission requests; a closed set without fields. */
export class PermissionsFailure {
  static readonly unexpected = new PermissionsFailure('unexpected');

  private constructor(readonly kind: 'unexpected') {}

  toString(): string {
    return `PermissionsFailure.${this.kind}()`;
  }
}
