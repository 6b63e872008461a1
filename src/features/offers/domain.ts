import type { PageEntity, PageRequest } from '../../core/state/pagedList';

export type OfferSortType = 'descPoints' | 'ascSyrianPrice' | 'desc';

/** The sort bar's chips, in order, with the path prefix each order is served from. */
export const offerSortTypes: readonly {
  readonly value: OfferSortType;
  readonly label: string;
  readonly pathPrefix: string;
}[] = [
  { value: 'descPoints', label: 'أعلى نقاط', pathPrefix: '/getOffersOfCategory_descPoints' },
  { value: 'ascSyrianPrice', label: 'الأرخص', pathPrefix: '/getOffersOfCategory_ascSyrian_price' },
  { value: 'desc', label: 'الأحدث', pathPrefix: '/getOffersOfCategory_desc' },
];

export const defaultOfferSort: OfferSortType = 'desc';

export interface CategoryEntity {
  readonly id: number;
  readonly name: string;
}

export interface ProductEntity {
  readonly name: string;
  /** The stored picture path, as sent. */
  readonly image: string;
}

export interface OfferEntity {
  readonly id: number;
  readonly name: string;
  readonly points: number;
  /** The prices as the service wrote them (a number or a text), "" when absent. */
  readonly syrianPrice: string;
  readonly americanPrice: string;
  readonly products: readonly ProductEntity[];
}

export type GetOffersOfCategoryEntity = PageEntity<OfferEntity>;

/** One page of a category's offers in one order; the holder's states name the request they answer. */
export type OffersRequest = PageRequest<{ readonly categoryId: number; readonly sort: OfferSortType }>;

export interface CategoriesRepository {
  getCategories(): Promise<CategoryEntity[]>;
}

export interface GetOffersOfCategoryRepository {
  getOffers(request: OffersRequest): Promise<GetOffersOfCategoryEntity>;
}

export class GetCategories {
  constructor(private readonly repository: CategoriesRepository) {}

  call(): Promise<CategoryEntity[]> {
    return this.repository.getCategories();
  }
}

export class GetOffersOfCategoryUseCase {
  constructor(private readonly repository: GetOffersOfCategoryRepository) {}

  call(request: OffersRequest): Promise<GetOffersOfCategoryEntity> {
    return this.repository.getOffers(request);
  }
}
