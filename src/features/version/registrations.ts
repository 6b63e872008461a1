import { provideCubits, registration } from '../../core/state/registry';
import { CheckUserVersionCubit } from './CheckUserVersionCubit';

provideCubits([registration(CheckUserVersionCubit, () => new CheckUserVersionCubit())]);
