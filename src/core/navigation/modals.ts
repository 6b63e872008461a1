import type { ReactNode } from 'react';
import type { Navigator } from './Navigator';
import { ModalRoute, type ModalOptions } from './routes';

/** Opens a dialog route; completes with what the dialog pops. */
export function showDialog<T>(
  navigator: Navigator,
  page: ReactNode,
  options: ModalOptions,
): Promise<T | undefined> {
  return navigator.push(new ModalRoute<T>(page, 'dialog', options));
}

/** Opens a modal bottom sheet route; completes with what the sheet pops. */
export function showModalBottomSheet<T>(
  navigator: Navigator,
  page: ReactNode,
  options: ModalOptions,
): Promise<T | undefined> {
  return navigator.push(new ModalRoute<T>(page, 'sheet', options));
}
