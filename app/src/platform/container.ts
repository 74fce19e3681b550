/** A class, or an abstract class standing for an interface, used as the key of a shared service. */
export type Token<T = unknown> = abstract new (...args: never[]) => T;

interface Injectable {
  /** The constructor's dependencies, in parameter order; a function so classes may refer to each other. */
  inject?: () => readonly Token[];
}

/** Marks an abstract class that only names an interface: its implementation must be registered. */
export const interfaceToken: unique symbol = Symbol('interface token');

/** The service container: one shared instance per class, built on first use. */
export class Container {
  private readonly instances = new Map<Token, unknown>();
  private readonly building = new Set<Token>();

  /** Applied to each shared instance the container builds; the view layer keeps them out of reactivity. */
  prepareShared: <T>(instance: T) => T = (instance) => instance;

  get<T>(token: Token<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    if (Object.hasOwn(token, interfaceToken)) throw new Error(`no implementation registered for ${token.name}`);
    if (this.building.has(token)) throw new Error(`${token.name} depends on itself`);
    this.building.add(token);
    try {
      const instance = this.prepareShared(this.create(token));
      this.instances.set(token, instance);
      return instance;
    } finally {
      this.building.delete(token);
    }
  }

  /** A new instance with shared dependencies: every visit to a screen gets a fresh model. */
  create<T>(token: Token<T>): T {
    const deps = ((token as Injectable).inject?.() ?? []).map((dep) => this.get(dep));
    return new (token as unknown as new (...args: unknown[]) => T)(...deps);
  }

  /** Puts a ready instance under `token`: the app's real platform pieces, or a test's fakes. */
  register<T>(token: Token<T>, instance: T): void {
    this.instances.set(token, instance);
  }

  /** Forgets every instance, so each test starts from a fresh set of services. */
  reset(): void {
    this.instances.clear();
  }
}

export const container = new Container();
