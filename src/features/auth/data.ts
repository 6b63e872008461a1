import type { ApiClient } from '../../core/network/ApiClient';
import { SecureStorage } from '../../core/storage/SecureStorage';
import type {
  LoginEntity,
  LoginRepository,
  LogoutEntity,
  LogoutRepository,
  RegisterEntity,
  RegisterRepository,
  UserEntity,
} from './domain';
import {
  asObject,
  nullableInt,
  nullableString,
  optionalInt,
  optionalString,
  type JsonObject,
} from '../../core/network/json';
import { checkUserObject } from '../../core/network/userObject';

type Reader = (json: JsonObject, key: string) => unknown;

export const UserModel = {
  fromJson(json: JsonObject): UserEntity {
    // A malformed user is a failed sign-in, though the sign-in keeps only the role.
    checkUserObject(json);
    const points = nullableInt(json, 'points');
    return { role: optionalString(json, 'role'), ...(points === null ? {} : { points }) };
  },
};

export const LoginModel = {
  fromJson(value: unknown): LoginEntity {
    const json = asObject(value, 'body');
    const message = nullableString(json, 'رسالة') ?? nullableString(json, 'message') ?? '';
    const user = json['user'] == null ? null : UserModel.fromJson(asObject(json['user'], 'user'));
    return { message, user, token: nullableString(json, 'token') };
  },
};

export class LoginRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async login(email: string, fcmToken: string | null, password: string): Promise<LoginEntity> {
    const response = await this.client.post('/user/login', {
      data: { email, password, fcm_token: fcmToken },
    });
    return LoginModel.fromJson(response.data);
  }
}

export class LoginRepositoryImpl implements LoginRepository {
  constructor(private readonly dataSource: LoginRemoteDataSource) {}

  login(email: string, fcmToken: string | null, password: string): Promise<LoginEntity> {
    return this.dataSource.login(email, fcmToken, password);
  }
}

const accountKeys: readonly (readonly [string, Reader])[] = [
  ['id', optionalInt],
  ['name', optionalString],
  ['email', optionalString],
  ['phone_number', optionalString],
  ['country', optionalString],
  ['city', optionalString],
  ['code', optionalInt],
  ['created_at', optionalString],
  ['updated_at', optionalString],
];

/** The new account of a registration answer: checked, not kept. */
export const AccountModel = {
  fromJson(json: JsonObject): void {
    for (const [key, read] of accountKeys) read(json, key);
  },
};

export const RegisterModel = {
  fromJson(value: unknown): RegisterEntity {
    const json = asObject(value, 'body');
    // Only the Arabic key: a registration answer's "message" is not for the user.
    const message = optionalString(json, 'رسالة');
    AccountModel.fromJson(asObject(json['حسابك'] ?? {}, 'حسابك'));
    return { message };
  },
};

export class RegisterRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async register(
    city: string,
    country: string,
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
    phoneNumber: string,
  ): Promise<RegisterEntity> {
    const response = await this.client.post('/user/register', {
      data: {
        name,
        email,
        phone_number: phoneNumber,
        country,
        city,
        password,
        password_confirmation: passwordConfirmation,
      },
      options: { headers: { Accept: 'application/json' } },
    });
    return RegisterModel.fromJson(response.data);
  }
}

export class RegisterRepositoryImpl implements RegisterRepository {
  constructor(private readonly dataSource: RegisterRemoteDataSource) {}

  register(
    city: string,
    country: string,
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
    phoneNumber: string,
  ): Promise<RegisterEntity> {
    return this.dataSource.register(city, country, email, name, password, passwordConfirmation, phoneNumber);
  }
}

export const LogoutModel = {
  fromJson(value: unknown): LogoutEntity {
    const json = asObject(value, 'body');
    // Checked, not kept: the sign-out's answer carries no session of its own.
    nullableString(json, 'token');
    return { message: optionalString(json, 'رسالة') };
  },
};

// A 401 to the sign-out means the service no longer knows this session: what
// the customer asked for has already happened.
const acceptsSignOut = (status: number) => (status >= 200 && status < 300) || status === 401;

export class LogoutRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async logout(fcmToken: string | null): Promise<LogoutEntity> {
    // The session this call ends, the one the call carries. Another window may sign in anew
    // while the call is on its way, and that session is not this sign-out's to forget.
    const session = await SecureStorage.getToken();
    const response = await this.client.post('/user/logout', {
      data: { fcm_token: fcmToken },
      options: { authenticated: true, reportsSessionExpiry: false, validateStatus: acceptsSignOut },
    });
    // The session is over on the service's side from here on, whatever the answer says.
    if (await SecureStorage.deleteToken({ ifStill: session })) this.client.clearToken();
    if (response.statusCode === 401) return { message: '' };
    return LogoutModel.fromJson(response.data);
  }
}

export class LogoutRepositoryImpl implements LogoutRepository {
  constructor(private readonly dataSource: LogoutRemoteDataSource) {}

  logout(fcmToken: string | null): Promise<LogoutEntity> {
    return this.dataSource.logout(fcmToken);
  }
}
