/*
 * Fetches the agent lists, sends follow and unfollow requests, and turns the answers into domain
 * entities. A call passes from a repository to its data source and on to `ApiClient`; the body
 * comes back through `listUnder` or `readMessage` and a model's `fromJson`. The repositories just
 * forward, so callers can depend on the domain interfaces. Nothing here catches an error, so a
 * failed request or a `ParseFailure` reaches the caller as a rejection.
 */
import type { ApiClient } from '../../core/network/ApiClient';
import {
  ParseFailure,
  asObject,
  optionalInt,
  optionalString,
  requiredInt,
  type JsonObject,
} from '../../core/network/json';
import { checkUserObject } from '../../core/network/userObject';
import type {
  AgentEntity,
  AgentsRepository,
  CreateFollowEntity,
  CreateFollowRepository,
  FollowingEntity,
  FollowingsRepository,
  UnFollowEntity,
  UnFollowRepository,
} from './domain';

/**
 * The list under `key` of an answer: absent or null is an empty list, any
 * other value than a list fails the answer, and so does an element that is
 * not an object.
 */
function listUnder<T>(answer: unknown, key: string, read: (json: JsonObject) => T): T[] {
  // The answer itself must be an object, so a bare list fails before the key is looked up.
  const value = asObject(answer, 'body')[key];
  if (value == null) return [];
  if (!Array.isArray(value)) throw new ParseFailure(key);
  // The first bad element throws out of the map, so there is no partial list. Order and repeated
  // ids are kept, and the screen has to cope with repeats.
  return value.map((entry: unknown) => read(asObject(entry, key)));
}

export const AgentModel = {
  /** An agent is a user object of the service; its "id" is required, every key is type-checked. */
  fromJson(json: JsonObject): AgentEntity {
    // Runs before the fields are read and also covers keys the entity drops: `points` as the text
    // "10" fails the agent although no field holds it.
    checkUserObject(json);
    return {
      id: requiredInt(json, 'id'),
      name: optionalString(json, 'name'),
      country: optionalString(json, 'country'),
      city: optionalString(json, 'city'),
      phoneNumber: optionalString(json, 'phone_number'),
      numberOfFollowers: optionalInt(json, 'numberOfFollowers'),
      createdAt: optionalString(json, 'created_at'),
    };
  },
};

export const FollowingModel = {
  // Here the id is optional and the other user keys go unchecked. A record without an id gets 0,
  // so several entries can share that id.
  fromJson(json: JsonObject): FollowingEntity {
    return {
      id: optionalInt(json, 'id'),
      name: optionalString(json, 'name'),
      phoneNumber: optionalString(json, 'phone_number'),
    };
  },

  // The reverse of `fromJson`, so `phoneNumber` goes back under the service's key `phone_number`.
  toJson(entity: FollowingEntity): Record<string, unknown> {
    return { id: entity.id, name: entity.name, phone_number: entity.phoneNumber };
  },
};

/** The answer of a follow or an unfollow: an object whose "message" is a string, "" when absent. */
function readMessage(answer: unknown): { message: string } {
  return { message: optionalString(asObject(answer, 'body'), 'message') };
}

export const CreateFollowModel = {
  fromJson: (answer: unknown): CreateFollowEntity => readMessage(answer),
  toJson: (entity: CreateFollowEntity): Record<string, unknown> => ({ message: entity.message }),
};

export const UnFollowModel = {
  fromJson: (answer: unknown): UnFollowEntity => readMessage(answer),
  toJson: (entity: UnFollowEntity): Record<string, unknown> => ({ message: entity.message }),
};

export class AgentsRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getAgents(): Promise<AgentEntity[]> {
    const response = await this.client.get('/agents', { options: { authenticated: true } });
    // `fromJson` is passed as a bare function, which works because it doesn't use `this`; keep it
    // that way.
    return listUnder(response.data, 'العملاء', AgentModel.fromJson);
  }
}

export class FollowingsRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getFollowings(): Promise<FollowingEntity[]> {
    // The authenticated option sends the stored token, which tells the service whose followings to
    // return, since the path names no customer.
    const response = await this.client.get('/followingsHim', { options: { authenticated: true } });
    return listUnder(response.data, 'الوكلاء الذين تتابعهم', FollowingModel.fromJson);
  }
}

export class CreateFollowRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  /** The service's follow path ends with a comma after the id: /createFollow/12, */
  async createFollow(agentId: number): Promise<CreateFollowEntity> {
    const response = await this.client.post(`/createFollow/${agentId},`, {
      options: { authenticated: true },
    });
    return CreateFollowModel.fromJson(response.data);
  }
}

export class UnFollowRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async unFollow(agentId: number): Promise<UnFollowEntity> {
    // The agent id travels in the path and no body is sent. No comma follows the id here, unlike
    // the follow path.
    const response = await this.client.post(`/unFollow/${agentId}`, { options: { authenticated: true } });
    return UnFollowModel.fromJson(response.data);
  }
}

export class AgentsRepositoryImpl implements AgentsRepository {
  constructor(private readonly dataSource: AgentsRemoteDataSource) {}

  /**
   * Returns the data source's own array without copying; the readonly type is what keeps callers
   * from changing it.
   */
  getAgents(): Promise<readonly AgentEntity[]> {
    return this.dataSource.getAgents();
  }
}

export class FollowingsRepositoryImpl implements FollowingsRepository {
  constructor(private readonly dataSource: FollowingsRemoteDataSource) {}

  getFollowings(): Promise<readonly FollowingEntity[]> {
    return this.dataSource.getFollowings();
  }
}

export class CreateFollowRepositoryImpl implements CreateFollowRepository {
  constructor(private readonly dataSource: CreateFollowRemoteDataSource) {}

  createFollow(agentId: number): Promise<CreateFollowEntity> {
    return this.dataSource.createFollow(agentId);
  }
}

export class UnFollowRepositoryImpl implements UnFollowRepository {
  constructor(private readonly dataSource: UnFollowRemoteDataSource) {}

  /**
   * A rejection passes through untouched, and `UnFollowCubit` turns it into a failure state.
   */
  unFollow(agentId: number): Promise<UnFollowEntity> {
    return this.dataSource.unFollow(agentId);
  }
}
