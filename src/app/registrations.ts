import { PointsBalanceCubit } from '../core/session/PointsBalanceCubit';
import { registration, type AnyCubit, type CubitRegistration } from '../core/state/registry';

/**
 * The holders the routed application itself owns. Each feature provides its
 * own from its `registrations.ts` as its chunk loads (see `provideCubits`), so
 * the first screen carries only the chains of the holders it shows.
 */
export function appRegistrations(): readonly CubitRegistration<AnyCubit>[] {
  return [registration(PointsBalanceCubit, () => new PointsBalanceCubit())];
}
