import type { ApiClient } from '../../core/network/ApiClient';
import { asObject, optionalInt, optionalString, type JsonObject } from '../../core/network/json';
import { checkUserObject } from '../../core/network/userObject';
import type {
  ProfileChanges,
  ProfileEntity,
  ProfileRepository,
  UpdateProfileEntity,
  UpdateProfileRepository,
  UserEntity,
} from './domain';

/** The profile's reading of the service's user object: every key checked, nine kept. */
export const UserModel = {
  fromJson(json: JsonObject): UserEntity {
    checkUserObject(json);
    return {
      name: optionalString(json, 'name'),
      email: optionalString(json, 'email'),
      country: optionalString(json, 'country'),
      city: optionalString(json, 'city'),
      points: optionalInt(json, 'points'),
      phoneNumber: optionalString(json, 'phone_number'),
      code: optionalInt(json, 'code'),
      numberOfScan: optionalInt(json, 'numberOfScan'),
      createdAt: optionalString(json, 'created_at'),
    };
  },
};

export const ProfileModel = {
  fromJson(value: unknown): ProfileEntity {
    const json = asObject(value, 'body');
    // An absent or null user is an empty one: every field takes its default.
    return { user: UserModel.fromJson(asObject(json['user'] ?? {}, 'user')) };
  },
};

export class ProfileRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getProfile(): Promise<ProfileEntity> {
    const response = await this.client.get('/profile1', { options: { authenticated: true } });
    return ProfileModel.fromJson(response.data);
  }
}

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly dataSource: ProfileRemoteDataSource) {}

  getProfile(): Promise<ProfileEntity> {
    return this.dataSource.getProfile();
  }
}

export const UpdateProfileModel = {
  fromJson(value: unknown): UpdateProfileEntity {
    return { message: optionalString(asObject(value, 'body'), 'message') };
  },
};

export class UpdateProfileRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async updateProfile(changes: ProfileChanges): Promise<UpdateProfileEntity> {
    const response = await this.client.post('/updateProfile', {
      data: changes,
      options: { authenticated: true },
    });
    return UpdateProfileModel.fromJson(response.data);
  }
}

export class UpdateProfileRepositoryImpl implements UpdateProfileRepository {
  constructor(private readonly dataSource: UpdateProfileRemoteDataSource) {}

  updateProfile(changes: ProfileChanges): Promise<UpdateProfileEntity> {
    return this.dataSource.updateProfile(changes);
  }
}
