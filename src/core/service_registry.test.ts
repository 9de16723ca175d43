/*
 * Checks when the registry creates objects and how it tells keys apart. `Counter` counts its
 * constructions, so creation can be measured; `Greeter` is an interface and needs a `ServiceKey`
 * to be looked up at run time. Each test builds its own registry, so no registrations carry over.
 */
import { ServiceKey, ServiceRegistry, UnknownServiceError } from './service_registry';

interface Greeter {
  greet(): string;
}
const Greeter = new ServiceKey<Greeter>('Greeter');

class Counter {
  static created = 0;
  constructor() {
    Counter.created++;
  }
}

describe('ServiceRegistry', () => {
  beforeEach(() => {
    // The count is static and would otherwise run on from one table row to the next.
    Counter.created = 0;
  });

  it.each([
    ['factory', (r: ServiceRegistry) => r.registerFactory(Counter, () => new Counter()), 2, false],
    [
      'lazy singleton',
      (r: ServiceRegistry) => r.registerLazySingleton(Counter, () => new Counter()),
      1,
      true,
    ],
  ])('%s: creates on lookup', (_kind, register, createdAfterTwoLookups, same) => {
    const registry = new ServiceRegistry();
    register(registry);
    // Registering alone must not run the creator, for either kind.
    expect(Counter.created).toBe(0);
    const a = registry.get(Counter);
    const b = registry.get(Counter);
    expect(Counter.created).toBe(createdAfterTwoLookups);
    expect(a === b).toBe(same);
  });

  it('singleton: hands back the instance given at registration', () => {
    const registry = new ServiceRegistry();
    const instance = { greet: () => 'hallo' };
    registry.registerSingleton(Greeter, instance);
    expect(registry.get(Greeter)).toBe(instance);
  });

  it('names the key of an unknown lookup', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Greeter)).toThrow(UnknownServiceError);
    expect(() => registry.get(Greeter)).toThrow('"Greeter"');
    // A class serves as its own key, so the message takes the constructor's name.
    expect(() => registry.get(Counter)).toThrow('"Counter"');
  });

  it('keeps keys with the same name apart', () => {
    const registry = new ServiceRegistry();
    // Keys are matched by object identity, so the equal name doesn't find the other entry.
    const other = new ServiceKey<Greeter>('Greeter');
    registry.registerSingleton(Greeter, { greet: () => 'a' });
    expect(() => registry.get(other)).toThrow(UnknownServiceError);
  });
});
