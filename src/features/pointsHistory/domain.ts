import { timeAgo } from '../../core/dates/timeAgo';
import type { PageEntity, PageRequest } from '../../core/state/pagedList';

/** How many of a code's last characters stay readable. */
const shownTail = 4;

/** A code with all but its last four characters hidden: enough to tell one's own scans apart. */
export function maskCode(code: string): string {
  const characters = Array.from(code);
  const hidden = Math.max(0, characters.length - shownTail);
  return '•'.repeat(hidden) + characters.slice(hidden).join('');
}

/** One scanned code: what it earned and when. */
export class ScanRecordEntity {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly points: number,
    readonly scannedAt: Date | null,
  ) {}

  get maskedCode(): string {
    return maskCode(this.code);
  }

  /** Read at each drawing, so an open list ages with the clock. */
  get timeAgo(): string {
    return timeAgo(this.scannedAt);
  }
}

export type PointsHistoryPage = PageEntity<ScanRecordEntity>;

/** The history has no query of its own; a request is a page number. */
export type PointsHistoryRequest = PageRequest<Record<never, never>>;

export interface PointsHistoryRepository {
  getHistory(page: number): Promise<PointsHistoryPage>;
}

export class GetPointsHistory {
  constructor(private readonly repository: PointsHistoryRepository) {}

  call(page: number): Promise<PointsHistoryPage> {
    return this.repository.getHistory(page);
  }
}
