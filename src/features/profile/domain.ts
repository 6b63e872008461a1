/** The profile's own record of the customer: what the profile tab shows and editing starts from. */
export interface UserEntity {
  readonly name: string;
  readonly email: string;
  readonly country: string;
  readonly city: string;
  readonly points: number;
  readonly phoneNumber: string;
  readonly code: number;
  readonly numberOfScan: number;
  /** As the service wrote it; shown as written. */
  readonly createdAt: string;
}

export interface ProfileEntity {
  readonly user: UserEntity;
}

export interface ProfileRepository {
  getProfile(): Promise<ProfileEntity>;
}

export class GetProfile {
  constructor(private readonly repository: ProfileRepository) {}

  call(): Promise<ProfileEntity> {
    return this.repository.getProfile();
  }
}

/**
 * What a profile update sends: only the changed fields, trimmed. The keys are
 * the service's ("phone", where the profile record says "phone_number").
 */
export type ProfileChanges = Readonly<
  Partial<
    Record<'name' | 'email' | 'phone' | 'city' | 'country' | 'password' | 'password_confirmation', string>
  >
>;

export interface UpdateProfileEntity {
  readonly message: string;
}

export interface UpdateProfileRepository {
  updateProfile(changes: ProfileChanges): Promise<UpdateProfileEntity>;
}

export class UpdateProfile {
  constructor(private readonly repository: UpdateProfileRepository) {}

  call(changes: ProfileChanges): Promise<UpdateProfileEntity> {
    return this.repository.updateProfile(changes);
  }
}
