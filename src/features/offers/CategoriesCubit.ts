import { Cubit } from '../../core/state/Cubit';
import type { CategoryEntity, GetCategories } from './domain';

export type CategoriesState =
  | { readonly type: 'CategoriesInitial' }
  | { readonly type: 'CategoriesLoading' }
  | { readonly type: 'CategoriesSuccess'; readonly categories: readonly CategoryEntity[] }
  | { readonly type: 'CategoriesFailure' };

export class CategoriesCubit extends Cubit<CategoriesState> {
  constructor(private readonly getCategories: GetCategories) {
    super({ type: 'CategoriesInitial' });
  }

  async fetchCategories(): Promise<void> {
    this.emit({ type: 'CategoriesLoading' });
    try {
      this.emit({ type: 'CategoriesSuccess', categories: await this.getCategories.call() });
    } catch (error) {
      // The bar offers a reload and no message; whoever looks into it finds the cause here.
      console.error('⚠️ Categories failed to load: ', error);
      this.emit({ type: 'CategoriesFailure' });
    }
  }
}
