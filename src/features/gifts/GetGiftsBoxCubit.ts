import { Cubit, failureMessage } from '../../core/state/Cubit';
import type { GetGiftsBoxEntity, GetGiftsBoxUseCase, GiftsRequest } from './domain';

/** Every state after the first names the request it answers: the holder is shared by every visit. */
export type GetGiftsBoxState =
  | { readonly type: 'GetGiftsBoxInitial' }
  | { readonly type: 'GetGiftsBoxLoading'; readonly request: GiftsRequest }
  | { readonly type: 'GetGiftsBoxSuccess'; readonly request: GiftsRequest; readonly gifts: GetGiftsBoxEntity }
  | { readonly type: 'GetGiftsBoxFailure'; readonly request: GiftsRequest; readonly message: string };

export class GetGiftsBoxCubit extends Cubit<GetGiftsBoxState> {
  constructor(private readonly getGiftsBox: GetGiftsBoxUseCase) {
    super({ type: 'GetGiftsBoxInitial' });
  }

  async getGifts(request: GiftsRequest): Promise<void> {
    this.emit({ type: 'GetGiftsBoxLoading', request });
    try {
      const gifts = await this.getGiftsBox.call(request);
      this.emit({ type: 'GetGiftsBoxSuccess', request, gifts });
    } catch (error) {
      this.emit({ type: 'GetGiftsBoxFailure', request, message: failureMessage(error) });
    }
  }
}
