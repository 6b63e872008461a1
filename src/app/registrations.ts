import { registration, type AnyCubit, type CubitRegistration } from '../core/state/registry';
import { CheckUserVersionCubit } from '../features/version';

/**
 * Every state holder of the routed application, in registration order. Each is
 * built bottom-up (data source, repository, use case, holder) on first lookup.
 */
export function appRegistrations(): readonly CubitRegistration<AnyCubit>[] {
  return [registration(CheckUserVersionCubit, () => new CheckUserVersionCubit())];
}
