import { memo } from 'react';
import { Badge, CatalogueCard, cardColours } from '../../core/ui/CatalogueCard';
import { offerImageUrl } from '../products';
import { LazyProductCarousel } from '../products/views';
import type { OfferEntity } from './domain';

interface OfferCardProps {
  readonly offer: OfferEntity;
  readonly dark: boolean;
  readonly compact: boolean;
}

/** One offer: its name, points and prices, how many products it bundles and their pictures. */
export const OfferCard = memo(function OfferCard({ offer, dark, compact }: OfferCardProps) {
  const pictured = offer.products
    .map((product) => ({ url: offerImageUrl(product.image), name: product.name }))
    .filter((product) => product.url !== '');
  const colours = dark ? cardColours.dark : cardColours.light;
  return (
    <CatalogueCard
      name={offer.name}
      dark={dark}
      compact={compact}
      details={
        <>
          <div className="catalogue-card__badges">
            <Badge hue="amber">{`${offer.points} نقطة`}</Badge>
            {offer.syrianPrice.trim() !== '' && <Badge hue="green">{`${offer.syrianPrice} ل.س`}</Badge>}
            {offer.americanPrice.trim() !== '' && <Badge hue="blue">{`$${offer.americanPrice}`}</Badge>}
          </div>
          <p className="catalogue-card__meta">{`${offer.products.length} منتج في العرض`}</p>
        </>
      }
      pictures={
        pictured.length > 0 ? (
          <LazyProductCarousel
            images={pictured.map((product) => product.url)}
            names={pictured.map((product) => product.name)}
            dark={dark}
            secondaryColor={colours.grey}
            primaryColor={colours.text}
            accentColor={colours.grey}
            identityKey={`lc_offer_${offer.id}`}
          />
        ) : null
      }
      noPictures="لا توجد منتجات في هذا العرض"
    />
  );
});
