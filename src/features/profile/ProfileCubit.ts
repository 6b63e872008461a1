import { Cubit, failureMessage } from '../../core/state/Cubit';
import type { GetProfile, ProfileEntity } from './domain';

export type ProfileState =
  | { readonly type: 'ProfileInitial' }
  | { readonly type: 'ProfileLoading' }
  | { readonly type: 'ProfileSuccess'; readonly profile: ProfileEntity }
  | { readonly type: 'ProfileFailure'; readonly message: string };

const initial: ProfileState = { type: 'ProfileInitial' };

export class ProfileCubit extends Cubit<ProfileState> {
  constructor(private readonly getProfile: GetProfile) {
    super(initial);
  }

  /** Settles with the state this load ended in, for a caller that reports the outcome. */
  async fetchProfile(): Promise<ProfileState> {
    this.emit({ type: 'ProfileLoading' });
    let outcome: ProfileState;
    try {
      outcome = { type: 'ProfileSuccess', profile: await this.getProfile.call() };
    } catch (error) {
      outcome = { type: 'ProfileFailure', message: failureMessage(error) };
    }
    this.emit(outcome);
    return outcome;
  }
}
