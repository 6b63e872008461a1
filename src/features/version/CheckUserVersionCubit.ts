import { Cubit } from '../../core/state/Cubit';

export type CheckUserVersionState = { readonly type: 'CheckUserVersionInitial' };

/** Registered for screens that look it up; the check itself runs once at start-up. */
export class CheckUserVersionCubit extends Cubit<CheckUserVersionState> {
  constructor() {
    super({ type: 'CheckUserVersionInitial' });
  }
}
