import { describe, expect, it } from 'vitest';
import { CheckUserVersionModel } from './data';

const system = { id: 1, version: 3, message: 'حدّث التطبيق', link: 'https://example.com/app', app: 'android' };

describe('CheckUserVersionModel.fromJson', () => {
  it.each([
    ['an empty object', {}],
    ['a list', [system]],
    ['a text', 'system'],
    ['null', null],
    ['"system" that is not an object', { system: 'x' }],
    ['"id" as a string', { system: { ...system, id: '1' } }],
    ['no "version"', { system: { id: 1, message: 'm' } }],
    ['a fractional "version"', { system: { ...system, version: 1.5 } }],
    ['"message" of another type', { system: { ...system, message: 5 } }],
    ['"updated_at" of another type', { system: { ...system, updated_at: {} } }],
  ])('accepts the version for %s', (_, body) => {
    expect(CheckUserVersionModel.fromJson(body)).toEqual({ updateRequired: false });
  });

  it('refuses the version with the message and link of a well-formed "system"', () => {
    expect(CheckUserVersionModel.fromJson({ system: { ...system, created_at: null } })).toEqual({
      updateRequired: true,
      system: { message: 'حدّث التطبيق', link: 'https://example.com/app' },
    });
  });

  it('refuses with empty texts when "message" and "link" are absent or null', () => {
    expect(CheckUserVersionModel.fromJson({ system: { id: 1, version: 2, link: null } })).toEqual({
      updateRequired: true,
      system: { message: '', link: '' },
    });
  });
});
