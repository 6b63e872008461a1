import type { ReactNode } from 'react';

/** How a page enters, how it reacts while another page covers it, and how it leaves. */
export type PageTransition = 'platform' | 'sharedAxis' | 'telegram';

/** Anything the navigator can hold. The type parameter is what `pop` hands back to `push`. */
export abstract class Route<T = unknown> {
  // Ties `push<T>` to the route's result; a route of unknown result fits any push.
  declare protected readonly resultType?: (result: T) => void;
  constructor(
    readonly page: ReactNode,
    readonly name?: string,
  ) {}
}

/** Any route, whatever its result: a route of result T fits here for every T. */
export type AnyRoute = Route<never>;

/** A full-screen opaque page; the page below stays mounted and keeps its state. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(
    page: ReactNode,
    readonly transition: PageTransition = 'platform',
    name?: string,
  ) {
    super(page, name);
  }
}

/** The general motion: a short horizontal move with a fade, 350 ms both ways. */
export class SharedAxisPageRoute<T = unknown> extends PageRoute<T> {
  constructor(page: ReactNode) {
    super(page, 'sharedAxis');
  }
}

/** A full-width slide from the right edge, 300 ms both ways. */
export class TelegramPageRoute<T = unknown> extends PageRoute<T> {
  constructor(page: ReactNode) {
    super(page, 'telegram');
  }
}

export type ModalPlacement = 'dialog' | 'sheet';

/**
 * What assistive technology announces for a dialog or sheet: words of its own,
 * or the id of the title drawn inside it (ids may be listed, space-separated).
 */
export type ModalName =
  | { readonly label: string; readonly labelledBy?: never }
  | { readonly labelledBy: string; readonly label?: never };

export type ModalOptions = ModalName & {
  /** Whether a tap on the barrier, or Escape, closes the route. */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  readonly barrierColor?: string;
  /** Set when the content plays its own entrance and exit. */
  readonly ownMotion?: boolean;
};

/** A dialog or a bottom sheet: drawn over the current page behind a barrier. */
export class ModalRoute<T = unknown> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly ownMotion: boolean;
  readonly accessibleName: ModalName;

  constructor(
    page: ReactNode,
    readonly placement: ModalPlacement,
    options: ModalOptions,
  ) {
    super(page);
    this.accessibleName =
      options.label === undefined ? { labelledBy: options.labelledBy } : { label: options.label };
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.ownMotion = options.ownMotion ?? false;
  }
}
