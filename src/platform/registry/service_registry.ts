/**
 * The process-wide table of services. A service is registered under a type token (a class, or a
 * `ServiceToken` for interfaces that have no runtime value) and an optional instance name.
 */

/** A runtime stand-in for an interface type. */
export class ServiceToken<T> {
  /** Never set: only here so that `ServiceToken<A>` and `ServiceToken<B>` are distinct types. */
  protected readonly phantom?: () => T;

  constructor(readonly description: string) {}

  toString(): string {
    return this.description;
  }
}

// Constructor parameters are irrelevant to a token; `never[]` accepts every constructor.
export type ServiceType<T> = ServiceToken<T> | (abstract new (...args: never[]) => T);

export class ServiceNotRegisteredError extends Error {
  constructor(type: ServiceType<unknown>, instanceName?: string) {
    super(
      `No service of type ${typeName(type)}${
        instanceName === undefined ? '' : ` named "${instanceName}"`
      } is registered. Register it in configureDependencies() before requesting it.`,
    );
    this.name = 'ServiceNotRegisteredError';
  }
}

/** A service asked for while the registrations that hold it may still be on their way. */
export class ServiceNotReadyError extends Error {
  constructor(type: ServiceType<unknown>, instanceName?: string) {
    super(
      `No service of type ${typeName(type)}${
        instanceName === undefined ? '' : ` named "${instanceName}"`
      } is registered yet: some registrations load later, await ready() before requesting it.`,
    );
    this.name = 'ServiceNotReadyError';
  }
}

export class ServiceAlreadyRegisteredError extends Error {
  constructor(type: ServiceType<unknown>, instanceName?: string) {
    super(
      `A service of type ${typeName(type)}${
        instanceName === undefined ? '' : ` named "${instanceName}"`
      } is already registered.`,
    );
    this.name = 'ServiceAlreadyRegisteredError';
  }
}

/** Registers a group of services into the registry it is handed. */
export type Registrations = (registry: ServiceRegistry) => void;

type Registration =
  | { kind: 'factory'; builder: () => unknown }
  | { kind: 'lazySingleton'; builder: () => unknown; built: boolean; instance?: unknown };

function typeName(type: ServiceType<unknown>): string {
  return type instanceof ServiceToken ? type.description : type.name || '(anonymous class)';
}

export class ServiceRegistry {
  private readonly registrations = new Map<
    ServiceType<unknown>,
    Map<string | undefined, Registration>
  >();
  /** Groups of registrations whose modules are still to load, in the order they were named. */
  private readonly later: (() => Promise<Registrations>)[] = [];
  private loading: Promise<void> | undefined;

  registerFactory<T>(type: ServiceType<T>, builder: () => T, instanceName?: string): void {
    this.add(type, instanceName, { kind: 'factory', builder });
  }

  registerLazySingleton<T>(type: ServiceType<T>, builder: () => T, instanceName?: string): void {
    this.add(type, instanceName, { kind: 'lazySingleton', builder, built: false });
  }

  /**
   * Names a group of registrations whose module loads apart (a script chunk of its own in a
   * browser): `ready()` loads it and registers its services. Until then they are not there.
   */
  registerLater(load: () => Promise<Registrations>): void {
    this.later.push(load);
  }

  /**
   * Settles once every group named by `registerLater` is registered, loading those not loaded
   * yet. A group that fails to load fails this call and is tried again by the next one.
   */
  ready(): Promise<void> {
    if (this.later.length === 0) return Promise.resolve();
    this.loading ??= this.loadLater().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  get<T>(type: ServiceType<T>, instanceName?: string): T {
    const registration = this.registrations.get(type)?.get(instanceName);
    if (registration === undefined) {
      throw this.later.length > 0
        ? new ServiceNotReadyError(type, instanceName)
        : new ServiceNotRegisteredError(type, instanceName);
    }
    if (registration.kind === 'factory') return registration.builder() as T;
    if (!registration.built) {
      registration.instance = registration.builder();
      registration.built = true;
    }
    return registration.instance as T;
  }

  isRegistered(type: ServiceType<unknown>, instanceName?: string): boolean {
    return this.registrations.get(type)?.has(instanceName) ?? false;
  }

  /** Forgets every registration. Only tests call this, to start from an empty table. */
  reset(): void {
    this.registrations.clear();
    this.later.length = 0;
  }

  private async loadLater(): Promise<void> {
    while (this.later.length > 0) {
      const register = await this.later[0]();
      // Taken off only once loaded, so that a failed load is tried again.
      this.later.shift();
      register(this);
    }
  }

  private add(
    type: ServiceType<unknown>,
    instanceName: string | undefined,
    registration: Registration,
  ) {
    let byName = this.registrations.get(type);
    if (byName === undefined) {
      byName = new Map();
      this.registrations.set(type, byName);
    }
    if (byName.has(instanceName)) throw new ServiceAlreadyRegisteredError(type, instanceName);
    byName.set(instanceName, registration);
  }
}

/** The global registry that the application fills once at start. */
export const serviceRegistry = new ServiceRegistry();
