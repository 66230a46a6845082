/** The app's service locator: lazily created singletons, looked up by their class. */
import { OrvaneService } from './core/services/orvane';

type Factory<T> = () => T;
/**
 * Matches a class whatever its constructor takes, abstract ones too, since here the class serves
 * only as a map key.
 */
type Key<T> = abstract new (...args: never[]) => T;

export class Locator {
  private readonly _factories = new Map<Key<unknown>, Factory<unknown>>();
  private readonly _instances = new Map<Key<unknown>, unknown>();

  /**
   * Registering a key again also drops the instance already made, so the next `get()` runs the new
   * factory; callers holding the old instance keep it.
   */
  registerLazySingleton<T>(key: Key<T>, factory: Factory<T>): void {
    this._factories.set(key, factory);
    this._instances.delete(key);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this._factories.has(key);
  }

  /** True once the singleton has been made (by its first lookup). */
  isReady<T>(key: Key<T>): boolean {
    return this._instances.has(key);
  }

  get<T>(key: Key<T>): T {
    // Asks `has()` instead of testing the value, so a factory that returned null or undefined is
    // not run again.
    if (this._instances.has(key)) return this._instances.get(key) as T;
    const factory = this._factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered in the locator`);
    const instance = factory();
    // Stored only once the factory has returned: if it throws, nothing is kept and the next lookup
    // tries again.
    this._instances.set(key, instance);
    return instance as T;
  }

  reset(): void {
    this._factories.clear();
    this._instances.clear();
  }
}

export const locator = new Locator();

export function setupLocator(): void {
  locator.registerLazySingleton(OrvaneService, () => new OrvaneService());
}
