/** One reward condition line; `emoji` is never absent after construction. */
export class Condition {
  constructor(
    readonly text: string | undefined,
    readonly emoji: string,
  ) {}
}
