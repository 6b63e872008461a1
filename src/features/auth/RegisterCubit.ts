/*
 * Runs a registration and publishes its course as states: loading, then one success or failure
 * once the use case has settled. Each call to register sends a request whatever the current state,
 * so holding back repeats is the caller's part.
 */
import { Cubit, failureMessage } from '../../core/state/Cubit';
import type { Register, RegisterEntity } from './domain';

export type RegisterState =
  | { readonly type: 'RegisterInitial' }
  | { readonly type: 'RegisterLoading' }
  | { readonly type: 'RegisterSuccess'; readonly entity: RegisterEntity }
  | { readonly type: 'RegisterFailure'; readonly message: string };

export class RegisterCubit extends Cubit<RegisterState> {
  constructor(private readonly registerUseCase: Register) {
    super({ type: 'RegisterInitial' });
  }

  /**
   * All seven parameters are strings, so a swapped pair still compiles; the order must match the
   * use case's.
   */
  async register(
    city: string,
    country: string,
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
    phoneNumber: string,
  ): Promise<void> {
    this.emit({ type: 'RegisterLoading' });
    let outcome: RegisterState;
    try {
      const entity = await this.registerUseCase.call(
        city,
        country,
        email,
        name,
        password,
        passwordConfirmation,
        phoneNumber,
      );
      outcome = { type: 'RegisterSuccess', entity };
    } catch (error) {
      // An ApiException gives its own message here, or a fallback text when that message is empty.
      outcome = { type: 'RegisterFailure', message: failureMessage(error) };
    }
    // Outside the try, so a listener's own error is not reported as a failed registration.
    this.emit(outcome);
  }
}
