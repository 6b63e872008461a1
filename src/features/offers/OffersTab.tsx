import { Pointer, RefreshCw, Tag } from 'lucide-react';
import { useEffect } from 'react';
import { useIsOnCurrentPage } from '../../core/navigation/NavigatorView';
import { useCubit, useCubitRegistry } from '../../core/state/hooks';
import type { PageAnswer } from '../../core/state/pagedList';
import { useThemeMode } from '../../core/theme/ThemeProvider';
import { Chip, ChipBar } from '../../core/ui/Chip';
import { EmptyView, PagedListView } from '../../core/ui/PagedListView';
import { usePagedList } from '../../core/ui/usePagedList';
import { useCompactLayout } from '../../core/ui/useCompactLayout';
import { CategoriesCubit } from './CategoriesCubit';
import { GetOffersOfCategoryCubit, type GetOffersOfCategoryState } from './GetOffersOfCategoryCubit';
import { OfferCard } from './OfferCard';
import {
  defaultOfferSort,
  offerSortTypes,
  type OfferEntity,
  type OfferSortType,
  type OffersRequest,
} from './domain';
import './OffersTab.css';

type OffersQuery = { readonly categoryId: number; readonly sort: OfferSortType };

function answerOf(state: GetOffersOfCategoryState): PageAnswer<OfferEntity, OffersQuery> | null {
  switch (state.type) {
    case 'GetOffersOfCategoryInitial':
      return null;
    case 'GetOffersOfCategoryLoading':
      return { type: 'loading', request: state.request };
    case 'GetOffersOfCategorySuccess':
      return { type: 'success', request: state.request, page: state.offers };
    case 'GetOffersOfCategoryFailure':
      return { type: 'failure', request: state.request, message: state.message };
  }
}

const fetchOffers = (cubit: GetOffersOfCategoryCubit, request: OffersRequest) =>
  void cubit.getOffers(request);

function CategoriesBar({ selected, onSelect }: { selected: number | null; onSelect: (id: number) => void }) {
  const [cubit, state] = useCubit(CategoriesCubit);
  if (state.type === 'CategoriesSuccess') {
    return (
      <ChipBar label="الفئات" className="offers-tab__categories">
        {state.categories.map(({ id, name }) => (
          <Chip key={id} label={name} selected={id === selected} onTap={() => onSelect(id)} />
        ))}
      </ChipBar>
    );
  }
  return (
    <div className="offers-tab__categories offers-tab__categories--status">
      {state.type === 'CategoriesLoading' && (
        <span className="offers-tab__bar-spinner" role="progressbar" aria-label="جارٍ تحميل الفئات" />
      )}
      {state.type === 'CategoriesFailure' && (
        <button type="button" className="offers-tab__reload" onClick={() => void cubit.fetchCategories()}>
          <RefreshCw size={16} aria-hidden="true" />
          إعادة تحميل الفئات
        </button>
      )}
    </div>
  );
}

/** The offers through which points are earned, by category, newest first unless sorted otherwise. */
export function OffersTab() {
  const registry = useCubitRegistry();
  const offers = registry.get(GetOffersOfCategoryCubit);
  const [list, state] = usePagedList(offers, answerOf, fetchOffers);
  const isOnCurrentPage = useIsOnCurrentPage();
  const dark = useThemeMode() === 'dark';
  const compact = useCompactLayout();
  const selected = state.query?.categoryId ?? null;
  const sort = state.query?.sort ?? defaultOfferSort;

  useEffect(() => {
    // A home page on its way out (after a sign-out) asks for nothing.
    if (isOnCurrentPage()) void registry.get(CategoriesCubit).fetchCategories();
  }, [registry, isOnCurrentPage]);

  const selectCategory = (categoryId: number) => {
    if (categoryId !== selected) list.start({ categoryId, sort });
  };
  const changeSort = (next: OfferSortType) => {
    if (selected !== null && next !== sort) list.start({ categoryId: selected, sort: next });
  };

  return (
    <div className="offers-tab" dir="rtl">
      <CategoriesBar selected={selected} onSelect={selectCategory} />
      <ChipBar label="ترتيب العروض" className="offers-tab__sort-bar">
        {offerSortTypes.map(({ value, label }) => (
          <Chip
            key={value}
            label={label}
            selected={value === sort}
            disabled={selected === null}
            onTap={() => changeSort(value)}
          />
        ))}
      </ChipBar>
      <div className="offers-tab__content">
        {selected === null ? (
          <EmptyView
            icon={<Pointer size={56} strokeWidth={1.5} aria-hidden="true" />}
            title="اختر فئة"
            hint="اختر فئة من القائمة أعلاه لعرض العروض المتاحة"
          />
        ) : (
          <PagedListView
            list={list}
            state={state}
            countLabel={(count) => `${count} عرض`}
            itemKey={(offer) => `offer_${offer.id}`}
            renderItem={(offer) => <OfferCard offer={offer} dark={dark} compact={compact} />}
            empty={
              <EmptyView
                icon={<Tag size={56} strokeWidth={1.5} aria-hidden="true" />}
                title="لا توجد عروض في هذه الفئة"
                hint="جرّب فئة أخرى"
              />
            }
          />
        )}
      </div>
    </div>
  );
}
