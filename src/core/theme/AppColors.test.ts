import { describe, expect, it } from 'vitest';
import { readSourceFile } from '../../test/readSourceFile';
import { AppColors, cssVariableName, palette, statusColors, type ColorRole } from './AppColors';

const themeCss = readSourceFile('src/core/theme/theme.css');

function colorVariables(selector: string): Map<string, string> {
  const start = themeCss.indexOf(`${selector} {`);
  expect(start, `theme.css has a ${selector} block`).toBeGreaterThanOrEqual(0);
  const block = themeCss.slice(start, themeCss.indexOf('}', start));
  return new Map(
    [...block.matchAll(/(--color-[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [
      name!,
      value!.trim().toLowerCase(),
    ]),
  );
}

describe('theme.css', () => {
  const roles = Object.keys(palette.light) as ColorRole[];

  it.each([
    ['light', ':root'],
    ['dark', "[data-theme='dark']"],
  ] as const)('declares every %s role with the value of the palette', (mode, selector) => {
    const declared = colorVariables(selector);
    for (const role of roles) expect(declared.get(cssVariableName(role)), role).toBe(palette[mode][role]);
  });

  it('declares the status colours once, for both modes, and nothing the palette lacks', () => {
    const light = colorVariables(':root');
    for (const [name, value] of Object.entries(statusColors)) {
      expect(light.get(cssVariableName(name as keyof typeof statusColors)), name).toBe(value);
    }
    const known = new Set(
      [...roles, ...Object.keys(statusColors)].map((role) => cssVariableName(role as ColorRole)),
    );
    expect(
      [...light.keys(), ...colorVariables("[data-theme='dark']").keys()].filter((name) => !known.has(name)),
    ).toEqual([]);
  });
});

describe('AppColors', () => {
  it('looks a role up in the mode it is given', () => {
    expect(AppColors.isDark('dark')).toBe(true);
    expect(AppColors.isDark('light')).toBe(false);
    expect(AppColors.getPrimaryText('light')).toBe('#000000');
    expect(AppColors.getPrimaryText('dark')).toBe('#ffffff');
    expect(AppColors.getTertiaryBackground('dark')).toBe('#2c2c2e');
  });
});
