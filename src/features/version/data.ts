import type { ApiClient } from '../../core/network/ApiClient';
import { isJsonObject } from '../../core/network/json';
import { acceptedVersion, type CheckUserVersionEntity, type CheckUserVersionRepository } from './domain';

const optionalTextKeys = ['message', 'link', 'app', 'created_at', 'updated_at'] as const;

/**
 * The service answers an accepted version with an empty body and a refused one
 * with a "system" object; anything that is not a well-formed "system" counts
 * as accepted, so a broken answer never locks customers out.
 */
export const CheckUserVersionModel = {
  fromJson(json: unknown): CheckUserVersionEntity {
    if (!isJsonObject(json)) return acceptedVersion;
    const system = json['system'];
    if (!isJsonObject(system)) return acceptedVersion;
    if (!Number.isInteger(system['id']) || !Number.isInteger(system['version'])) return acceptedVersion;
    const wellTyped = optionalTextKeys.every((key) => system[key] == null || typeof system[key] === 'string');
    if (!wellTyped) return acceptedVersion;
    return {
      updateRequired: true,
      system: {
        message: (system['message'] as string | null) ?? '',
        link: (system['link'] as string | null) ?? '',
      },
    };
  },
};

export class CheckUserVersionRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async checkVersion(): Promise<CheckUserVersionEntity> {
    const response = await this.client.get('/checkUserVersion/2');
    console.log(response);
    const body = response.data;
    const empty = body == null || body === '' || textForm(body) === '';
    return empty ? acceptedVersion : CheckUserVersionModel.fromJson(body);
  }
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class CheckUserVersionRepositoryImpl implements CheckUserVersionRepository {
  constructor(private readonly dataSource: CheckUserVersionRemoteDataSource) {}

  checkVersion(): Promise<CheckUserVersionEntity> {
    return this.dataSource.checkVersion();
  }
}
