import { Cubit, failureMessage } from '../../core/state/Cubit';
import type { GetOffersOfCategoryEntity, GetOffersOfCategoryUseCase, OffersRequest } from './domain';

/** Every state after the first names the request it answers: the holder is shared by every visit. */
export type GetOffersOfCategoryState =
  | { readonly type: 'GetOffersOfCategoryInitial' }
  | { readonly type: 'GetOffersOfCategoryLoading'; readonly request: OffersRequest }
  | {
      readonly type: 'GetOffersOfCategorySuccess';
      readonly request: OffersRequest;
      readonly offers: GetOffersOfCategoryEntity;
    }
  | {
      readonly type: 'GetOffersOfCategoryFailure';
      readonly request: OffersRequest;
      readonly message: string;
    };

export class GetOffersOfCategoryCubit extends Cubit<GetOffersOfCategoryState> {
  constructor(private readonly getOffersOfCategory: GetOffersOfCategoryUseCase) {
    super({ type: 'GetOffersOfCategoryInitial' });
  }

  async getOffers(request: OffersRequest): Promise<void> {
    this.emit({ type: 'GetOffersOfCategoryLoading', request });
    try {
      const offers = await this.getOffersOfCategory.call(request);
      this.emit({ type: 'GetOffersOfCategorySuccess', request, offers });
    } catch (error) {
      this.emit({ type: 'GetOffersOfCategoryFailure', request, message: failureMessage(error) });
    }
  }
}
