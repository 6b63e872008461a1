import type { Cubit } from './Cubit';

// A holder of any state: Cubit<S> is invariant in S, so no narrower type admits them all.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
export type AnyCubit = Cubit<any>;

// Class objects are the registry's keys; any constructor signature will do.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters differ per state holder
export type CubitClass<C extends AnyCubit> = abstract new (...args: any[]) => C;

export interface CubitRegistration<C extends AnyCubit> {
  readonly type: CubitClass<C>;
  /** Builds the holder; it may look up the holders it follows, which then share its lifetime. */
  readonly create: (registry: CubitRegistry) => C;
}

export function registration<C extends AnyCubit>(
  type: CubitClass<C>,
  create: (registry: CubitRegistry) => C,
): CubitRegistration<C> {
  return { type, create };
}

type Creators = Map<CubitClass<AnyCubit>, (registry: CubitRegistry) => AnyCubit>;

// What the features' modules provided as they loaded; every registry builds from these.
const provided: Creators = new Map();

/**
 * Makes a feature's holders known to every registry. A feature's
 * `registrations.ts` calls it as it loads, so the chains of its holders arrive
 * with its chunk rather than with the first screen.
 */
export function provideCubits(registrations: readonly CubitRegistration<AnyCubit>[]): void {
  for (const { type, create } of registrations) provided.set(type, create);
}

/**
 * One per routed application. A state holder is created on its first lookup
 * and then kept, so a screen opened again finds the last state. Its own
 * registrations (the app's, or a test's doubles) come before the provided ones.
 */
export class CubitRegistry {
  private readonly creators: Creators = new Map();
  private readonly instances = new Map<CubitClass<AnyCubit>, AnyCubit>();

  constructor(registrations: readonly CubitRegistration<AnyCubit>[]) {
    for (const { type, create } of registrations) this.creators.set(type, create);
  }

  get<C extends AnyCubit>(type: CubitClass<C>): C {
    let instance = this.instances.get(type);
    if (!instance) {
      const create = this.creators.get(type) ?? provided.get(type);
      if (!create) throw new Error(`No state holder registered for ${type.name}`);
      instance = create(this);
      this.instances.set(type, instance);
    }
    return instance as C;
  }

  /**
   * Forgets every holder created so far, so that the next lookup of each builds
   * a fresh one in its initial state: what a signed-out customer leaves behind
   * must not greet the next one. A view still showing an old holder looks it up
   * again on its next render.
   */
  reset(): void {
    this.instances.clear();
  }

  /** Whether the holder has been created; lets tests see that nothing was built eagerly. */
  has(type: CubitClass<AnyCubit>): boolean {
    return this.instances.has(type);
  }
}
