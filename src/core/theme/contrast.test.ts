import { describe, expect, it } from 'vitest';
import { readSourceFile } from '../../test/readSourceFile';
import { cssVariableName, palette, type ColorRole } from './AppColors';
import type { ThemeMode } from './ThemeProvider';

/** WCAG 2 contrast ratio of two opaque #rrggbb colours. */
function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const forms = 'src/core/ui/forms/forms.css';
const buttons = 'src/core/ui/forms/PressableButton.css';

/** The custom properties one rule of a stylesheet sets, by the rule's exact selector. */
function customProperties(path: string, selector: string, { optional = false } = {}): Map<string, string> {
  const css = readSourceFile(path);
  const start = css.indexOf(`\n${selector} {`);
  if (start < 0 && optional) return new Map();
  expect(start, `${path} has a ${selector} rule`).toBeGreaterThanOrEqual(0);
  const block = css.slice(start, css.indexOf('}', start));
  return new Map(
    [...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]),
  );
}

/** A colour as the stylesheets write it: #rrggbb, or a palette role's custom property. */
function resolve(value: string, mode: ThemeMode): string {
  const variable = /^var\((--color-[\w-]+)\)$/.exec(value)?.[1];
  if (variable === undefined) return value;
  const role = (Object.keys(palette[mode]) as ColorRole[]).find((name) => cssVariableName(name) === variable);
  expect(role, `${variable} is a palette role`).toBeDefined();
  return palette[mode][role!];
}

const minimum = 4.5;

describe('text contrast', () => {
  it.each(['light', 'dark'] as const)('every text role reads on every %s background', (mode) => {
    const colors = palette[mode];
    const pairs: [ColorRole, ColorRole][] = [
      ...(['primaryText', 'secondaryText', 'errorText'] as const).flatMap((text) =>
        (['background', 'secondaryBackground'] as const).map(
          (ground) => [text, ground] as [ColorRole, ColorRole],
        ),
      ),
      ['primaryText', 'tertiaryBackground'],
      ['secondaryText', 'tertiaryBackground'],
      // Button labels: the contrast colour on the primary fill, normal and pressed;
      // the primary text on the secondary fill, normal and pressed.
      ['background', 'primaryText'],
      ['background', 'primaryButtonPressed'],
      ['primaryText', 'secondaryButton'],
      ['primaryText', 'secondaryButtonPressed'],
    ];
    const failing = pairs
      .map(([text, ground]) => ({ text, ground, ratio: contrastRatio(colors[text], colors[ground]) }))
      .filter(({ ratio }) => ratio < minimum);
    expect(failing).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('the registration fields read in %s mode', (mode) => {
    const field = new Map([
      ...customProperties(forms, '.text-field--registration'),
      ...(mode === 'dark' ? customProperties(forms, "[data-theme='dark'] .text-field--registration") : []),
    ]);
    const fill = field.get('--field-fill')!;
    expect(contrastRatio(field.get('--field-text')!, fill)).toBeGreaterThanOrEqual(minimum);
    // The hints and the drop-down's placeholder.
    expect(contrastRatio(field.get('--field-muted')!, fill)).toBeGreaterThanOrEqual(minimum);
  });

  it.each(
    (['light', 'dark'] as const).flatMap((mode) =>
      ['account', 'registration', 'secondary', 'dialog'].map((look) => [mode, look] as const),
    ),
  )('the %s %s button label reads, normal and pressed', (mode, look) => {
    const rules = ['.pressable', `.pressable--${look}`, `[data-theme='${mode}'] .pressable--${look}`];
    const properties = new Map(
      rules.flatMap((rule) => [...customProperties(buttons, rule, { optional: true })]),
    );
    const color = (name: string) => resolve(properties.get(name)!, mode);
    expect(contrastRatio(color('--button-label'), color('--button-fill'))).toBeGreaterThanOrEqual(minimum);
    expect(
      contrastRatio(color('--button-label-pressed'), color('--button-fill-pressed')),
    ).toBeGreaterThanOrEqual(minimum);
  });
});
