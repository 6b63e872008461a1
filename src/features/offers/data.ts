import type { ApiClient } from '../../core/network/ApiClient';
import {
  asObject,
  optionalString,
  readPage,
  requiredInt,
  requiredList,
  requiredString,
  scalarText,
} from '../../core/network/json';
import {
  offerSortTypes,
  type CategoriesRepository,
  type CategoryEntity,
  type GetOffersOfCategoryEntity,
  type GetOffersOfCategoryRepository,
  type OfferEntity,
  type OffersRequest,
  type ProductEntity,
} from './domain';

export const CategoryModel = {
  fromJson(value: unknown): CategoryEntity {
    const json = asObject(value, 'category');
    const id = requiredInt(json, 'id');
    const name = requiredString(json, 'name');
    requiredString(json, 'created_at');
    requiredString(json, 'updated_at');
    return { id, name };
  },
};

/** The answer of "/categories": every category, in the service's order. */
export const CategoriesModel = {
  fromJson(value: unknown): CategoryEntity[] {
    return requiredList(asObject(value, 'body'), 'categories', CategoryModel.fromJson);
  },
};

export const ProductModel = {
  fromJson(value: unknown): ProductEntity {
    const json = asObject(value, 'product');
    requiredInt(json, 'id');
    requiredInt(json, 'offer_id');
    return { name: optionalString(json, 'name'), image: optionalString(json, 'image') };
  },
};

export const OfferModel = {
  fromJson(value: unknown): OfferEntity {
    const json = asObject(value, 'offer');
    const id = requiredInt(json, 'id');
    const name = optionalString(json, 'name');
    const points = requiredInt(json, 'points');
    const syrianPrice = scalarText(json, 'syrian_price');
    const americanPrice = scalarText(json, 'american_price');
    requiredInt(json, 'category_id');
    requiredString(json, 'created_at');
    const products = requiredList(json, 'products', ProductModel.fromJson);
    return { id, name, points, syrianPrice, americanPrice, products };
  },
};

export const GetOffersOfCategoryModel = {
  fromJson(value: unknown): GetOffersOfCategoryEntity {
    return readPage(value, 'offers', OfferModel.fromJson);
  },
};

export class CategoriesRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getCategories(): Promise<CategoryEntity[]> {
    const response = await this.client.get('/categories', { options: { authenticated: true } });
    return CategoriesModel.fromJson(response.data);
  }
}

export class CategoriesRepositoryImpl implements CategoriesRepository {
  constructor(private readonly dataSource: CategoriesRemoteDataSource) {}

  getCategories(): Promise<CategoryEntity[]> {
    return this.dataSource.getCategories();
  }
}

export class GetOffersOfCategoryRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getOffers({ categoryId, page, sort }: OffersRequest): Promise<GetOffersOfCategoryEntity> {
    const prefix =
      offerSortTypes.find((type) => type.value === sort)?.pathPrefix ?? '/getOffersOfCategory_desc';
    const response = await this.client.get(`${prefix}/${categoryId}`, {
      queryParameters: { page },
      options: { authenticated: true },
    });
    return GetOffersOfCategoryModel.fromJson(response.data);
  }
}

export class GetOffersOfCategoryRepositoryImpl implements GetOffersOfCategoryRepository {
  constructor(private readonly dataSource: GetOffersOfCategoryRemoteDataSource) {}

  getOffers(request: OffersRequest): Promise<GetOffersOfCategoryEntity> {
    return this.dataSource.getOffers(request);
  }
}
