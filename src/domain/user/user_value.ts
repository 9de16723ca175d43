/** One editable profile value (Instagram handle, PayPal address) with its times. */
export class UserValue {
  constructor(
    readonly name: string | undefined,
    readonly createdAt: Date | undefined,
    readonly updatedAt: Date | undefined,
  ) {}
}
