/** A typed registry key for an interface, which has no runtime value of its own. */
export class ServiceKey<T> {
  // Only here to make keys of different types incompatible.
  private readonly _type: T | undefined = undefined;
  constructor(readonly name: string) {}
}
