import type { LucideIcon } from 'lucide-react';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useAnimatedLook, type Timing } from '../../core/motion/animateLook';
import { easeOut, easeOutCubic } from '../../core/motion/easing';
import { EnterExit } from '../../core/motion/EnterExit';
import { Presence } from '../../core/motion/Presence';
import { usePress } from '../../core/ui/usePress';
import './GlassBar.css';

/**
 * The device's drawing tier. The declaration order is what the bar reads:
 * the first value gets the strongest backdrop blur, the last none.
 */
export const tiers = ['high', 'medium', 'low'] as const;
export type Tier = (typeof tiers)[number];
const blurSigmaByPosition: readonly (number | null)[] = [18, 5, null];

export function detectTier(processors: number): Tier {
  if (processors >= 6) return 'high';
  if (processors >= 4) return 'medium';
  return 'low';
}

/** CSS blur() takes the Gaussian's standard deviation, so sigma goes in as it is. */
export function backdropBlurOf(tier: Tier): number | null {
  return blurSigmaByPosition[tiers.indexOf(tier)] ?? null;
}

export interface TabData {
  readonly icon: LucideIcon;
  readonly label: string;
}

interface GlassBarProps {
  readonly currentIndex: number;
  readonly tier: Tier;
  readonly tabs: readonly TabData[];
  readonly isDark: boolean;
  readonly onTap: (index: number) => void;
}

/** The floating tab bar of the home page: the only way between its tabs. */
export function GlassBar({ currentIndex, tier, tabs, isDark, onTap }: GlassBarProps) {
  return shell(
    tier,
    isDark,
    tabs.map((tab, index) => (
      <GlassItem
        key={tab.label}
        icon={tab.icon}
        label={tab.label}
        selected={index === currentIndex}
        isDark={isDark}
        onTap={() => onTap(index)}
      />
    )),
  );
}

// Blur is the costly part of glass on a weak phone; everything else about the
// bar is the same on every tier.
function shell(tier: Tier, isDark: boolean, children: ReactNode) {
  const sigma = backdropBlurOf(tier);
  const blur: CSSProperties | undefined =
    sigma === null
      ? undefined
      : { backdropFilter: `blur(${sigma}px)`, WebkitBackdropFilter: `blur(${sigma}px)` };
  return (
    <nav className="glass-bar" data-tier={tier} data-dark={isDark} style={blur} aria-label="التنقل">
      <div className="glass-bar__row" role="tablist">
        {children}
      </div>
    </nav>
  );
}

const accentTint = { light: 'rgba(0, 122, 255, 0.14)', dark: 'rgba(10, 132, 255, 0.22)' } as const;
const noTint = 'rgba(0, 122, 255, 0)';
const tintChange: Timing = { ms: 260, ease: easeOutCubic };
const pressScale: Timing = { ms: 85, ease: easeOut };
const labelSlide: Timing = { ms: 250, ease: easeOutCubic };

interface GlassItemProps {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly selected: boolean;
  readonly isDark: boolean;
  readonly onTap: () => void;
}

function GlassItem({ icon: Icon, label, selected, isDark, onTap }: GlassItemProps) {
  const { pressed, handlers } = usePress(onTap);
  const mode = isDark ? 'dark' : 'light';
  const pill = useRef<HTMLSpanElement>(null);
  useAnimatedLook(
    pill,
    { backgroundColor: selected ? accentTint[mode] : noTint, scale: pressed ? 0.91 : 1 },
    (property) => (property === 'scale' ? pressScale : tintChange),
  );
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={label}
      className="glass-item"
      data-selected={selected}
      {...handlers}
    >
      <span ref={pill} className="glass-item__pill">
        <Icon size={22} strokeWidth={selected ? 2.2 : 1.9} className="glass-item__icon" aria-hidden="true" />
        <Presence initial={false}>
          {selected && (
            <EnterExit
              key="label"
              className="glass-item__label"
              hidden={{ width: '0px', opacity: 0 }}
              shown={{ width: 'auto', opacity: 1 }}
              timing={labelSlide}
            >
              <span className="glass-item__label-text">{label}</span>
            </EnterExit>
          )}
        </Presence>
      </span>
    </button>
  );
}
