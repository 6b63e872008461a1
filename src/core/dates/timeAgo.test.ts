import { describe, expect, it } from 'vitest';
import { timeAgo } from './timeAgo';

describe('timeAgo', () => {
  const now = new Date('2025-03-10T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  it.each([
    ['no time', null, 'الآن'],
    ['a time ahead of the clock', ago(-5 * min), 'منذ لحظات'],
    ['59 seconds', ago(59 * s), 'منذ لحظات'],
    ['60 seconds', ago(60 * s), 'منذ 1 دقيقة'],
    ['59 minutes 59 seconds', ago(59 * min + 59 * s), 'منذ 59 دقيقة'],
    ['90 minutes', ago(90 * min), 'منذ 1 ساعة'],
    ['23 hours 59 minutes', ago(23 * h + 59 * min), 'منذ 23 ساعة'],
    ['6 days', ago(6 * d), 'منذ 6 يوم'],
    ['7 days', ago(7 * d), 'منذ 1 أسبوع'],
    ['13 days', ago(13 * d), 'منذ 1 أسبوع'],
    ['29 days', ago(29 * d), 'منذ 4 أسبوع'],
    ['30 days', ago(30 * d), 'منذ 1 شهر'],
    ['65 days', ago(65 * d), 'منذ 2 شهر'],
    ['400 days', ago(400 * d), 'منذ 13 شهر'],
  ])('%s reads %s', (_case, createdAt, text) => {
    expect(timeAgo(createdAt, now)).toBe(text);
  });
});
