/** A typed registry key for an interface, which has no runtime value of its own. */
export class ServiceKey<T> {
  // Only here to make keys of different types incompatible.
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}
