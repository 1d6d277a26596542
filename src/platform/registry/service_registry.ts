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

  registerFactory<T>(type: ServiceType<T>, builder: () => T, instanceName?: string): void {
    this.add(type, instanceName, { kind: 'factory', builder });
  }

  registerLazySingleton<T>(type: ServiceType<T>, builder: () => T, instanceName?: string): void {
    this.add(type, instanceName, { kind: 'lazySingleton', builder, built: false });
  }

  get<T>(type: ServiceType<T>, instanceName?: string): T {
    const registration = this.registrations.get(type)?.get(instanceName);
    if (registration === undefined) throw new ServiceNotRegisteredError(type, instanceName);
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
