import { describe, expect, it } from 'vitest';
import { ScanModel } from './data';

describe('ScanModel.fromJson', () => {
  it.each([
    [{}, { success: false, message: '' }],
    [
      { success: null, message: null, earned_points: null, total_points: null },
      { success: false, message: '' },
    ],
    [
      { success: true, earned_points: 0, total_points: 0 },
      { success: true, message: '', earnedPoints: 0, totalPoints: 0 },
    ],
    [
      { success: false, message: 'x', extra: [1] },
      { success: false, message: 'x' },
    ],
  ])('reads %j', (body, entity) => {
    expect(ScanModel.fromJson(body)).toEqual(entity);
  });

  it.each([
    ['"success" as a number', { success: 1 }],
    ['"message" as a number', { success: true, message: 5 }],
    ['fractional "earned_points"', { success: true, earned_points: 1.5 }],
    ['"total_points" as text', { success: true, total_points: '250' }],
    ['a text body', 'ok'],
    ['an empty body', null],
  ])('fails on %s', (_case, body) => {
    expect(() => ScanModel.fromJson(body)).toThrow();
  });
});
