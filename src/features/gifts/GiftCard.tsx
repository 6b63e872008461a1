import { memo } from 'react';
import { Badge, CatalogueCard, cardColours } from '../../core/ui/CatalogueCard';
import { LazyProductCarousel } from '../products/views';
import type { GiftBoxEntity } from './domain';

interface GiftCardProps {
  readonly box: GiftBoxEntity;
  readonly dark: boolean;
  readonly compact: boolean;
}

/** One gift box: its name, its price in points, how many products it holds and their pictures. */
export const GiftCard = memo(function GiftCard({ box, dark, compact }: GiftCardProps) {
  const pictured = box.products.filter((product) => product.imageUrl !== '');
  const colours = dark ? cardColours.dark : cardColours.light;
  return (
    <CatalogueCard
      name={box.name}
      dark={dark}
      compact={compact}
      details={
        <div className="catalogue-card__badges gift-card__row">
          <Badge hue="amber">{`${box.points} نقطة`}</Badge>
          <span className="catalogue-card__meta gift-card__count">{`${box.products.length} منتج في الصندوق`}</span>
        </div>
      }
      pictures={
        pictured.length > 0 ? (
          <LazyProductCarousel
            images={pictured.map((product) => product.imageUrl)}
            names={pictured.map((product) => product.name)}
            dark={dark}
            secondaryColor={colours.grey}
            primaryColor={colours.text}
            accentColor={colours.amber}
            identityKey={`lc_${box.id}`}
          />
        ) : null
      }
      noPictures="لا توجد منتجات في هذا الصندوق"
    />
  );
});
