import { memo } from 'react';
import { Badge, CatalogueCard, cardColours } from '../../core/ui/CatalogueCard';
import { LazyProductCarousel } from '../products/views';
import { giftProgress, type GiftBoxEntity } from './domain';

interface GiftCardProps {
  readonly box: GiftBoxEntity;
  readonly dark: boolean;
  readonly compact: boolean;
  /** The customer's points; null while unknown. */
  readonly balance: number | null;
}

/**
 * One gift box: its name, its price in points, how many products it holds,
 * how far the customer's points are from it and the products' pictures.
 */
export const GiftCard = memo(function GiftCard({ box, dark, compact, balance }: GiftCardProps) {
  const pictured = box.products.filter((product) => product.imageUrl !== '');
  const colours = dark ? cardColours.dark : cardColours.light;
  return (
    <CatalogueCard
      name={box.name}
      dark={dark}
      compact={compact}
      details={
        <>
          <div className="catalogue-card__badges gift-card__row">
            <Badge hue="amber">{`${box.points} نقطة`}</Badge>
            <span className="catalogue-card__meta gift-card__count">{`${box.products.length} منتج في الصندوق`}</span>
          </div>
          <GiftProgressBar balance={balance} price={box.points} />
        </>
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

/** A thin bar and its line; the line says it all, so the bar is hidden from screen readers. */
function GiftProgressBar({ balance, price }: { readonly balance: number | null; readonly price: number }) {
  const progress = giftProgress(balance, price);
  if (progress === null) return null;
  return (
    <div className="gift-progress" data-reached={progress.reached}>
      <div className="gift-progress__track" aria-hidden="true">
        <div className="gift-progress__fill" style={{ inlineSize: `${progress.share * 100}%` }} />
      </div>
      <p className="gift-progress__text">{progress.text}</p>
    </div>
  );
}
