import { createToken, ServiceLocator, UnregisteredTypeError } from './service_locator';

describe('ServiceLocator', () => {
  it('builds a new object per request for a factory, one object ever for a lazy singleton', () => {
    const registry = new ServiceLocator();
    const Factory = createToken<object>('Factory');
    const Singleton = createToken<object>('Singleton');
    const built = jest.fn(() => ({}));
    registry.registerFactory(Factory, () => ({}));
    registry.registerLazySingleton(Singleton, built);

    expect(built).not.toHaveBeenCalled();
    expect(registry.get(Factory)).not.toBe(registry.get(Factory));
    expect(registry.get(Singleton)).toBe(registry.get(Singleton));
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('lets builders request other entries when they run, whatever the registration order', () => {
    const registry = new ServiceLocator();
    const Outer = createToken<{ inner: { n: number } }>('Outer');
    const Inner = createToken<{ n: number }>('Inner');
    registry.registerLazySingleton(Outer, () => ({ inner: registry.get(Inner) }));
    registry.registerLazySingleton(Inner, () => ({ n: 1 }));
    expect(registry.get(Outer).inner).toBe(registry.get(Inner));
  });

  it('raises a named error for a type without an entry', () => {
    const registry = new ServiceLocator();
    const Missing = createToken<string>('Missing');
    expect(() => registry.get(Missing)).toThrow(UnregisteredTypeError);
    expect(() => registry.get(Missing)).toThrow('No entry is registered for Missing.');
  });
});
