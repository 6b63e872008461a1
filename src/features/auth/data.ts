import type { ApiClient } from '../../core/network/ApiClient';
import type { LoginEntity, LoginRepository, RegisterEntity, RegisterRepository, UserEntity } from './domain';
import {
  asObject,
  nullableString,
  optionalInt,
  optionalString,
  type JsonObject,
} from '../../core/network/json';

type Reader = (json: JsonObject, key: string) => unknown;

// Every key of the service's user object is type-checked, in this order, even
// though the sign-in keeps only the role: a malformed user is a failed sign-in.
const userKeys: readonly (readonly [string, Reader])[] = [
  ['id', optionalInt],
  ['name', optionalString],
  ['email', optionalString],
  ['country', optionalString],
  ['city', optionalString],
  ['role', optionalString],
  ['points', optionalInt],
  ['numberOfNotifications', optionalInt],
  ['email_verified_at', nullableString],
  ['passwordForPoints', nullableString],
  ['phone_number', optionalString],
  ['code', optionalInt],
  ['numberOfPrint', optionalInt],
  ['numberOfScan', optionalInt],
  ['numberOfFollowers', optionalInt],
  ['numberOfPointsAllowed', optionalInt],
  ['pointsConsumed', optionalInt],
  ['created_at', optionalString],
  ['updated_at', optionalString],
];

export const UserModel = {
  fromJson(json: JsonObject): UserEntity {
    for (const [key, read] of userKeys) read(json, key);
    return { role: optionalString(json, 'role') };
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
