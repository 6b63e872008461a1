import type { ApiClient } from '../../core/network/ApiClient';
import {
  asObject,
  nullableInt,
  optionalInt,
  optionalString,
  readPage,
  requiredInt,
  requiredList,
} from '../../core/network/json';
import { giftImageUrl } from '../products';
import {
  giftSortTypes,
  type GetGiftsBoxEntity,
  type GetGiftsBoxRepository,
  type GiftBoxEntity,
  type GiftProductEntity,
  type GiftsRequest,
} from './domain';

export const GiftProductModel = {
  fromJson(value: unknown): GiftProductEntity {
    const json = asObject(value, 'product');
    requiredInt(json, 'id');
    nullableInt(json, 'gift_id');
    const image = optionalString(json, 'image');
    return { name: optionalString(json, 'name'), image, imageUrl: giftImageUrl(image) };
  },
};

export const GiftBoxModel = {
  fromJson(value: unknown): GiftBoxEntity {
    const json = asObject(value, 'gift');
    const id = requiredInt(json, 'id');
    const name = optionalString(json, 'name');
    const points = optionalInt(json, 'points');
    optionalString(json, 'created_at');
    return { id, name, points, products: requiredList(json, 'products', GiftProductModel.fromJson) };
  },
};

export const GetGiftsBoxModel = {
  fromJson(value: unknown): GetGiftsBoxEntity {
    return readPage(value, 'gift', GiftBoxModel.fromJson);
  },
};

export class GetGiftsBoxRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getGifts({ page, sort }: GiftsRequest): Promise<GetGiftsBoxEntity> {
    const path = giftSortTypes.find((type) => type.value === sort)?.path ?? '/getGiftsBox_desc';
    const response = await this.client.get(path, {
      queryParameters: { page },
      options: { authenticated: true },
    });
    return GetGiftsBoxModel.fromJson(response.data);
  }
}

export class GetGiftsBoxRepositoryImpl implements GetGiftsBoxRepository {
  constructor(private readonly dataSource: GetGiftsBoxRemoteDataSource) {}

  getGifts(request: GiftsRequest): Promise<GetGiftsBoxEntity> {
    return this.dataSource.getGifts(request);
  }
}
