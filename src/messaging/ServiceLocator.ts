/** A key of the locator, carrying the type of its service. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Never set; it only carries T. */
  readonly type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}

/** Lazily created singletons by key: a factory runs at the first lookup, later lookups get the same instance. */
export class ServiceLocator {
  private readonly factories = new Map<ServiceKey<unknown>, () => unknown>();
  private readonly instances = new Map<ServiceKey<unknown>, unknown>();

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    if (!this.factories.has(key)) this.factories.set(key, factory);
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.factories.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`no service registered for ${key.name}`);
    const instance = factory();
    this.instances.set(key, instance);
    return instance as T;
  }

  /** The instance when it was already made; never makes one. */
  ifCreated<T>(key: ServiceKey<T>): T | undefined {
    return this.instances.get(key) as T | undefined;
  }
}

/** The kit's one locator. */
export const serviceLocator = new ServiceLocator();
