import type { PageEntity, PageRequest } from '../../core/state/pagedList';

export type GiftSortType = 'desc' | 'descPoints' | 'ascPoints';

/** The sort bar's chips, in order, with the path each order is served from. */
export const giftSortTypes: readonly {
  readonly value: GiftSortType;
  readonly label: string;
  readonly path: string;
}[] = [
  { value: 'desc', label: 'الأحدث', path: '/getGiftsBox_desc' },
  { value: 'descPoints', label: 'أعلى نقاط', path: '/getGiftsBox_descPoints' },
  { value: 'ascPoints', label: 'أقل نقاط', path: '/getGiftsBox_ascPoints' },
];

export const defaultGiftSort: GiftSortType = 'desc';

export interface GiftProductEntity {
  readonly name: string;
  /** The stored path, as sent. */
  readonly image: string;
  /** The picture's address, "" when the product has none. */
  readonly imageUrl: string;
}

export interface GiftBoxEntity {
  readonly id: number;
  readonly name: string;
  /** The box's price in points. */
  readonly points: number;
  readonly products: readonly GiftProductEntity[];
}

export type GetGiftsBoxEntity = PageEntity<GiftBoxEntity>;

/** One page of boxes in one order; the holder's states name the request they answer. */
export type GiftsRequest = PageRequest<{ readonly sort: GiftSortType }>;

export interface GetGiftsBoxRepository {
  getGifts(request: GiftsRequest): Promise<GetGiftsBoxEntity>;
}

export class GetGiftsBoxUseCase {
  constructor(private readonly repository: GetGiftsBoxRepository) {}

  call(request: GiftsRequest): Promise<GetGiftsBoxEntity> {
    return this.repository.getGifts(request);
  }
}

/** How far a balance is from a box: the share of the price it covers, and the line under the bar. */
export interface GiftProgress {
  /** From 0 to 1. */
  readonly share: number;
  readonly reached: boolean;
  readonly text: string;
}

/** Null while the balance is unknown: no bar is better than a wrong one. */
export function giftProgress(balance: number | null, price: number): GiftProgress | null {
  if (balance === null) return null;
  if (balance >= price) return { share: 1, reached: true, text: 'نقاطك تكفي لهذه الهدية' };
  return { share: Math.max(0, balance) / price, reached: false, text: `باقي ${price - balance} نقطة` };
}
