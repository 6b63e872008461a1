import { ApiClient } from '../../core/network/ApiClient';
import { CheckUserVersionRemoteDataSource, CheckUserVersionRepositoryImpl } from './data';
import { acceptedVersion, CheckUserVersionUseCase, type CheckUserVersionEntity } from './domain';

/** Never fails: a check that cannot be made lets the app start normally. */
export async function checkUserVersion(
  client: ApiClient = ApiClient.laravelInstance,
): Promise<CheckUserVersionEntity> {
  try {
    const useCase = new CheckUserVersionUseCase(
      new CheckUserVersionRepositoryImpl(new CheckUserVersionRemoteDataSource(client)),
    );
    return await useCase.call();
  } catch {
    return acceptedVersion;
  }
}
