/** The sign-in's own view of the user: the role it decides on, and the balance it hands on. */
export interface UserEntity {
  readonly role: string;
  /** Absent when the answer leaves it out. */
  readonly points?: number;
}

export interface LoginEntity {
  readonly message: string;
  readonly user: UserEntity | null;
  readonly token: string | null;
}

export interface LoginRepository {
  login(email: string, fcmToken: string | null, password: string): Promise<LoginEntity>;
}

export class Login {
  constructor(private readonly repository: LoginRepository) {}

  call(email: string, fcmToken: string | null, password: string): Promise<LoginEntity> {
    return this.repository.login(email, fcmToken, password);
  }
}

export interface RegisterEntity {
  readonly message: string;
}

export interface RegisterRepository {
  register(
    city: string,
    country: string,
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
    phoneNumber: string,
  ): Promise<RegisterEntity>;
}

export class Register {
  constructor(private readonly repository: RegisterRepository) {}

  call(
    city: string,
    country: string,
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
    phoneNumber: string,
  ): Promise<RegisterEntity> {
    return this.repository.register(city, country, email, name, password, passwordConfirmation, phoneNumber);
  }
}

export interface LogoutEntity {
  readonly message: string;
}

export interface LogoutRepository {
  logout(fcmToken: string | null): Promise<LogoutEntity>;
}

export class Logout {
  constructor(private readonly repository: LogoutRepository) {}

  call(fcmToken: string | null): Promise<LogoutEntity> {
    return this.repository.logout(fcmToken);
  }
}
