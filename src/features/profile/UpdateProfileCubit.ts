import { Cubit, failureMessage } from '../../core/state/Cubit';
import type { ProfileChanges, UpdateProfile, UpdateProfileEntity } from './domain';

export type UpdateProfileState =
  | { readonly type: 'UpdateProfileInitial' }
  | { readonly type: 'UpdateProfileLoading' }
  | { readonly type: 'UpdateProfileSuccess'; readonly entity: UpdateProfileEntity }
  | { readonly type: 'UpdateProfileFailure'; readonly message: string };

export class UpdateProfileCubit extends Cubit<UpdateProfileState> {
  constructor(private readonly updateProfileUseCase: UpdateProfile) {
    super({ type: 'UpdateProfileInitial' });
  }

  async updateProfile(changes: ProfileChanges): Promise<void> {
    this.emit({ type: 'UpdateProfileLoading' });
    try {
      this.emit({ type: 'UpdateProfileSuccess', entity: await this.updateProfileUseCase.call(changes) });
    } catch (error) {
      this.emit({ type: 'UpdateProfileFailure', message: failureMessage(error) });
    }
  }
}
