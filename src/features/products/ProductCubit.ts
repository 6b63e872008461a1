import { Cubit } from '../../core/state/Cubit';

export type ProductState = { readonly type: 'ProductInitial' };

/** Registered so the registry holds every holder; the pictures need no request of their own. */
export class ProductCubit extends Cubit<ProductState> {
  constructor() {
    super({ type: 'ProductInitial' });
  }
}
