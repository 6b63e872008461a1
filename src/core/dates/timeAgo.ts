const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The age text of a card. Whole units, rounded down; a time in the future
 * (a device clock behind the service's) reads as just now.
 */
export function timeAgo(createdAt: Date | null, now: Date = new Date()): string {
  if (createdAt === null) return 'الآن';
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < MINUTE) return 'منذ لحظات';
  if (elapsed < HOUR) return `منذ ${Math.floor(elapsed / MINUTE)} دقيقة`;
  if (elapsed < DAY) return `منذ ${Math.floor(elapsed / HOUR)} ساعة`;
  const days = Math.floor(elapsed / DAY);
  if (days < 7) return `منذ ${days} يوم`;
  if (days < 30) return `منذ ${Math.floor(days / 7)} أسبوع`;
  return `منذ ${Math.floor(days / 30)} شهر`;
}
