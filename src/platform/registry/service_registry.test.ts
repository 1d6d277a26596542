/*
 * Pins down when the registry runs a builder, which entry a type and name select, and what a
 * request throws when no entry matches. Every test starts from an empty registry, so registrations
 * do not leak between them. The nested group follows deferred registrations from the queue through
 * ready() into the same table, including a load that fails.
 */
import {
  ServiceNotReadyError,
  ServiceNotRegisteredError,
  ServiceRegistry,
  ServiceToken,
} from './service_registry';

class Clock {
  readonly id = Math.random();
}
abstract class Greeter {
  abstract greet(): string;
}
class Holder {
  constructor(readonly clock: Clock) {}
}

describe('ServiceRegistry', () => {
  let registry: ServiceRegistry;
  beforeEach(() => {
    registry = new ServiceRegistry();
  });

  it('builds a new instance on every request of a factory', () => {
    registry.registerFactory(Clock, () => new Clock());
    expect(registry.get(Clock)).not.toBe(registry.get(Clock));
  });

  it('builds a lazy singleton once, on its first request', () => {
    const builder = jest.fn(() => new Clock());
    registry.registerLazySingleton(Clock, builder);
    expect(builder).not.toHaveBeenCalled();
    const first = registry.get(Clock);
    expect(registry.get(Clock)).toBe(first);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('resolves a factory’s arguments anew on each request, sharing singletons', () => {
    registry.registerLazySingleton(Clock, () => new Clock());
    // The builder asks the registry for its Clock when it runs, not when it is registered, so each
    // Holder request repeats the lookup.
    registry.registerFactory(Holder, () => new Holder(registry.get(Clock)));
    const a = registry.get(Holder);
    const b = registry.get(Holder);
    expect(a).not.toBe(b);
    expect(a.clock).toBe(b.clock);
  });

  it('serves abstract classes and tokens as types', () => {
    const token = new ServiceToken<number>('Answer');
    registry.registerFactory(Greeter, () => ({ greet: () => 'hi' }));
    registry.registerFactory(token, () => 42);
    expect(registry.get(Greeter).greet()).toBe('hi');
    expect(registry.get(token)).toBe(42);
  });

  it('tells named and unnamed registrations apart', () => {
    const permission = new ServiceToken<string>('Permission');
    registry.registerFactory(permission, () => 'tracking', 'appTrackingTransparency');
    expect(registry.get(permission, 'appTrackingTransparency')).toBe('tracking');
    // An unnamed request looks under the key undefined, so a named entry is no fallback for it.
    // With no group queued, the error is not ServiceNotReadyError.
    expect(() => registry.get(permission)).toThrow(ServiceNotRegisteredError);
  });

  it.each([
    ['an unregistered class', Clock, undefined, 'No service of type Clock is registered'],
    [
      'a missing instance name',
      new ServiceToken('Permission'),
      'camera',
      'No service of type Permission named "camera" is registered',
    ],
  ])('names the missing type for %s', (_, type, name, message) => {
    expect(() => registry.get(type, name)).toThrow(message);
  });

  it('refuses a second registration of the same type and name', () => {
    registry.registerFactory(Clock, () => new Clock());
    // The clash is found on type and name alone, so a singleton collides with a factory too.
    expect(() => registry.registerLazySingleton(Clock, () => new Clock())).toThrow(
      'already registered',
    );
  });

  describe('registrations that load later', () => {
    const laterClock =
      (onLoad: () => void = () => {}) =>
      async () => {
        onLoad();
        return (r: ServiceRegistry) => r.registerLazySingleton(Clock, () => new Clock());
      };

    it('has their services only once ready() has loaded them, loading each group once', async () => {
      const loads = jest.fn();
      registry.registerLater(laterClock(loads));
      registry.registerFactory(Holder, () => new Holder(registry.get(Clock)));
      // Holder itself is registered; the throw comes from the nested request for Clock inside its
      // builder, while a group is still queued.
      expect(() => registry.get(Holder)).toThrow(ServiceNotReadyError);

      // Both calls get the same pending promise; two separate runs would each load the group and
      // then register Clock twice. The call after them finds the queue empty.
      await Promise.all([registry.ready(), registry.ready()]);
      await registry.ready();

      expect(loads).toHaveBeenCalledTimes(1);
      expect(registry.get(Holder).clock).toBe(registry.get(Clock));
    });

    it('tries a group that failed to load again on the next ready(), keeping the order', async () => {
      const order: string[] = [];
      let fail = true;
      registry.registerLater(async () => {
        if (fail) throw new Error('chunk not fetched');
        return () => order.push('first');
      });
      registry.registerLater(async () => () => order.push('second'));

      await expect(registry.ready()).rejects.toThrow('chunk not fetched');
      // The failed group stays at the head of the queue and ends the run, so the second group is
      // not even loaded and cannot overtake it.
      expect(order).toEqual([]);
      fail = false;
      await registry.ready();

      expect(order).toEqual(['first', 'second']);
    });

    it('is ready at once when nothing loads later, and says "not registered" then', async () => {
      await expect(registry.ready()).resolves.toBeUndefined();
      expect(() => registry.get(Clock)).toThrow(ServiceNotRegisteredError);
    });
  });
});
