import { provideCubits, registration } from '../../core/state/registry';
import { ProductCubit } from './ProductCubit';

provideCubits([registration(ProductCubit, () => new ProductCubit())]);
