import { describe, expect, it } from 'vitest';
import { readSourceFile } from '../../test/readSourceFile';
import { cssVariableName, palette, statusColors, type ColorRole } from './AppColors';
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

/** `rgba(r, g, b, a)` laid over an opaque #rrggbb: the opaque colour the eye sees. */
function over(rgba: string, base: string): string {
  const [r, g, b, alpha] = rgba.match(/[\d.]+/g)!.map(Number) as [number, number, number, number];
  return `#${[r, g, b]
    .map((channel, at) => {
      const below = parseInt(base.slice(1 + 2 * at, 3 + 2 * at), 16);
      return Math.round(channel * alpha + below * (1 - alpha))
        .toString(16)
        .padStart(2, '0');
    })
    .join('')}`;
}

const forms = 'src/core/ui/forms/forms.css';
const buttons = 'src/core/ui/forms/PressableButton.css';

/** The declarations one rule of a stylesheet makes, by the rule's exact selector. */
function declarations(path: string, selector: string, { optional = false } = {}): Map<string, string> {
  const css = `\n${readSourceFile(path)}`.replace(/\/\*[\s\S]*?\*\//g, '');
  const start = css.indexOf(`\n${selector} {`);
  if (start < 0 && optional) return new Map();
  expect(start, `${path} has a ${selector} rule`).toBeGreaterThanOrEqual(0);
  const block = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  return new Map(
    [...block.matchAll(/([\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]),
  );
}

const customProperties = (path: string, selector: string, options?: { optional?: boolean }) =>
  new Map([...declarations(path, selector, options)].filter(([name]) => name.startsWith('--')));

const statusNames = Object.keys(statusColors) as (keyof typeof statusColors)[];

/**
 * A colour as the stylesheets write it: #rrggbb, a palette role's or a status
 * colour's custom property, or a property of the rule itself.
 */
function resolve(value: string, mode: ThemeMode, local = new Map<string, string>()): string {
  const variable = /^var\((--[\w-]+)(, .+)?\)$/.exec(value)?.[1];
  if (variable === undefined) return value;
  const own = local.get(variable);
  if (own !== undefined) return resolve(own, mode, local);
  const role = (Object.keys(palette[mode]) as ColorRole[]).find((name) => cssVariableName(name) === variable);
  if (role !== undefined) return palette[mode][role];
  const status = statusNames.find((name) => cssVariableName(name) === variable);
  expect(status, `${variable} is a palette role or a status colour`).toBeDefined();
  return statusColors[status!];
}

/** The rules of a stylesheet in cascade order, with their dark-mode forms in dark mode. */
function cascade(path: string, selectors: readonly string[], mode: ThemeMode): Map<string, string> {
  return new Map(
    selectors.flatMap((selector) => [
      ...declarations(path, selector),
      ...(mode === 'dark' ? declarations(path, `[data-theme='dark'] ${selector}`, { optional: true }) : []),
    ]),
  );
}

const minimum = 4.5;
const hex = /^#[\da-f]{6}$/;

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

  // Status fills and accents that carry text: the text's rules (its `color`)
  // and the rules that paint what lies under it (their `background`).
  const statusTexts: readonly {
    readonly what: string;
    readonly path: string;
    readonly text: readonly string[];
    readonly ground: readonly string[];
  }[] = [
    {
      what: 'the unread badge',
      path: 'src/features/notifications/OptimizedNotificationButton.css',
      text: ['.notification-button__badge'],
      ground: ['.notification-button__badge'],
    },
    {
      what: 'the error snack bar',
      path: 'src/core/ui/SnackBar.css',
      text: ['.snack-bar', '.snack-bar--error'],
      ground: ['.snack-bar', '.snack-bar--error'],
    },
    ...(['offline', 'online'] as const).map((kind) => ({
      what: `the ${kind} banner`,
      path: 'src/core/connectivity/ConnectivityBanner.css',
      text: ['.connectivity-banner'],
      ground: ['.connectivity-banner', `.connectivity-banner[data-kind='${kind}']`],
    })),
    {
      what: 'the forced update’s link',
      path: 'src/app/ForceUpdateApp.css',
      text: ['.force-update__link'],
      ground: ['.force-update__link'],
    },
    {
      what: 'the forced update’s outlined update button',
      path: 'src/app/ForceUpdateApp.css',
      text: ['.force-update__update'],
      ground: ['.force-update'],
    },
    {
      what: 'the forced update’s card title',
      path: 'src/app/ForceUpdateApp.css',
      text: ['.force-update__card-title'],
      ground: ['.force-update__card'],
    },
    {
      what: 'the profile’s sign-out action',
      path: 'src/features/profile/ProfileTab.css',
      text: ['.profile-action', ".profile-action[data-destructive='true']"],
      ground: ['.profile-action', ".profile-action[data-destructive='true']"],
    },
    {
      what: 'the spinning points refresh',
      path: 'src/features/profile/ProfileTab.css',
      text: ['.profile-stat__refresh', ".profile-stat__refresh[data-refreshing='true']"],
      ground: ['.profile-stat__refresh'],
    },
  ];

  it.each(
    (['light', 'dark'] as const).flatMap((mode) =>
      statusTexts.map((pair) => [pair.what, mode, pair] as const),
    ),
  )('%s reads in %s mode', (_, mode, { path, text, ground }) => {
    const textRules = cascade(path, text, mode);
    const groundRules = cascade(path, ground, mode);
    const color = resolve(textRules.get('color')!, mode, textRules);
    const fill = resolve(groundRules.get('background')!, mode, groundRules);
    expect([color, fill]).toEqual([expect.stringMatching(hex), expect.stringMatching(hex)]);
    expect(contrastRatio(color, fill)).toBeGreaterThanOrEqual(minimum);
  });

  // A gift card's progress line on the card, before and once the box is reached.
  it.each(
    (['light', 'dark'] as const).flatMap((mode) => [false, true].map((reached) => [mode, reached] as const)),
  )('the gift progress line reads in %s mode (reached: %s)', (mode, reached) => {
    const card = mode === 'dark' ? ".catalogue-card[data-dark='true']" : '.catalogue-card';
    const gifts = 'src/features/gifts/GiftsTab.css';
    const rules = [
      '.gift-progress',
      ...(reached ? [".gift-progress[data-reached='true']"] : []),
      ...(mode === 'dark' ? [`${card} .gift-progress`] : []),
      ...(mode === 'dark' && reached ? [`${card} .gift-progress[data-reached='true']`] : []),
    ];
    const local = new Map(rules.flatMap((rule) => [...customProperties(gifts, rule)]));
    const text = resolve(local.get('--gift-progress-text')!, mode);
    const cards = 'src/core/ui/CatalogueCard.css';
    const ground = new Map([...declarations(cards, '.catalogue-card'), ...declarations(cards, card)]);
    expect(contrastRatio(text, ground.get('background')!)).toBeGreaterThanOrEqual(minimum);
  });

  // The selected tab's label on its pill: the blue tint GlassBar.tsx animates
  // in, over the translucent bar, over the page or a card scrolled under it.
  it.each([
    ['light', '.glass-bar', 'rgba(0, 122, 255, 0.14)'],
    ['dark', ".glass-bar[data-dark='true']", 'rgba(10, 132, 255, 0.22)'],
  ] as const)('the selected tab label reads on its pill in %s mode', (mode, barRule, tint) => {
    const glassBar = 'src/features/home/GlassBar.css';
    const bar = new Map([...declarations(glassBar, '.glass-bar'), ...declarations(glassBar, barRule)]);
    const label = resolve(declarations(glassBar, '.glass-item__label').get('color')!, mode, bar);
    const ratios = (['background', 'secondaryBackground'] as const).map((page) =>
      contrastRatio(label, over(tint, over(bar.get('background')!, palette[mode][page]))),
    );
    expect(Math.min(...ratios)).toBeGreaterThanOrEqual(minimum);
  });
});
