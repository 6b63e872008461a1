export interface UserSystemEntity {
  readonly message: string;
  readonly link: string;
}

export interface CheckUserVersionEntity {
  readonly updateRequired: boolean;
  /** Present exactly when the update is required. */
  readonly system?: UserSystemEntity;
}

export const acceptedVersion: CheckUserVersionEntity = { updateRequired: false };

export interface CheckUserVersionRepository {
  checkVersion(): Promise<CheckUserVersionEntity>;
}

export class CheckUserVersionUseCase {
  constructor(private readonly repository: CheckUserVersionRepository) {}

  call(): Promise<CheckUserVersionEntity> {
    return this.repository.checkVersion();
  }
}
