import type { ReactNode } from 'react';
import './CatalogueCard.css';

export type BadgeHue = 'amber' | 'green' | 'blue';

/** A small rounded pill in one hue: points, a price. */
export function Badge({ hue, children }: { readonly hue: BadgeHue; readonly children: ReactNode }) {
  return (
    <span className="catalogue-badge" data-hue={hue}>
      {children}
    </span>
  );
}

interface CatalogueCardProps {
  readonly name: string;
  readonly dark: boolean;
  /** Narrower than 360 px: a smaller title. */
  readonly compact: boolean;
  /** The badges and counts under the name. */
  readonly details: ReactNode;
  /** The product pictures, or null when none of the products has one. */
  readonly pictures: ReactNode;
  /** The line shown instead of the pictures. */
  readonly noPictures: string;
}

/** The frame of an offer or gift-box card: name, details, a divider, the pictures. */
export function CatalogueCard({ name, dark, compact, details, pictures, noPictures }: CatalogueCardProps) {
  return (
    <article className="catalogue-card" data-dark={dark} data-compact={compact} aria-label={name}>
      <h2 className="catalogue-card__name">{name}</h2>
      {details}
      <hr className="catalogue-card__divider" />
      {pictures ?? <p className="catalogue-card__none">{noPictures}</p>}
    </article>
  );
}

/** The greys and text colours a card hands its carousel, by theme. */
export const cardColours = {
  light: { grey: '#6d6d72', text: '#000000', amber: '#ff8f00' },
  dark: { grey: '#8e8e93', text: '#ffffff', amber: '#ffca28' },
} as const;
