import { Gift } from 'lucide-react';
import { useEffect } from 'react';
import { useIsOnCurrentPage } from '../../core/navigation/NavigatorView';
import { PointsBalanceCubit } from '../../core/session/PointsBalanceCubit';
import { useCubit, useCubitRegistry } from '../../core/state/hooks';
import type { PageAnswer } from '../../core/state/pagedList';
import { Chip, ChipBar } from '../../core/ui/Chip';
import { EmptyView, PagedListView } from '../../core/ui/PagedListView';
import { usePagedList } from '../../core/ui/usePagedList';
import { useThemeMode } from '../../core/theme/ThemeProvider';
import { useCompactLayout } from '../../core/ui/useCompactLayout';
import { ProfileCubit } from '../profile';
import { GetGiftsBoxCubit, type GetGiftsBoxState } from './GetGiftsBoxCubit';
import { GiftCard } from './GiftCard';
import {
  defaultGiftSort,
  giftSortTypes,
  type GiftBoxEntity,
  type GiftSortType,
  type GiftsRequest,
} from './domain';
import './GiftsTab.css';

type GiftsQuery = { readonly sort: GiftSortType };

function answerOf(state: GetGiftsBoxState): PageAnswer<GiftBoxEntity, GiftsQuery> | null {
  switch (state.type) {
    case 'GetGiftsBoxInitial':
      return null;
    case 'GetGiftsBoxLoading':
      return { type: 'loading', request: state.request };
    case 'GetGiftsBoxSuccess':
      return { type: 'success', request: state.request, page: state.gifts };
    case 'GetGiftsBoxFailure':
      return { type: 'failure', request: state.request, message: state.message };
  }
}

const fetchGifts = (cubit: GetGiftsBoxCubit, request: GiftsRequest) => void cubit.getGifts(request);

/** The gift boxes on which points are spent, newest first unless the customer sorts them otherwise. */
export function GiftsTab() {
  const registry = useCubitRegistry();
  const cubit = registry.get(GetGiftsBoxCubit);
  const [, { points: balance }] = useCubit(PointsBalanceCubit);
  const [list, state] = usePagedList(cubit, answerOf, fetchGifts);
  const isOnCurrentPage = useIsOnCurrentPage();
  const dark = useThemeMode() === 'dark';
  const compact = useCompactLayout();
  const sort = state.query?.sort ?? defaultGiftSort;

  useEffect(() => {
    // A home page on its way out (after a sign-out) asks for nothing.
    if (isOnCurrentPage()) list.start({ sort: defaultGiftSort });
  }, [list, isOnCurrentPage]);

  useEffect(() => {
    // The balance comes with the sign-in, each scan and the profile; a session
    // restored from storage has none of them yet, so the profile is asked once.
    const profile = registry.get(ProfileCubit);
    const unknown = registry.get(PointsBalanceCubit).state.points === null;
    if (unknown && profile.state.type !== 'ProfileLoading' && isOnCurrentPage()) void profile.fetchProfile();
  }, [registry, isOnCurrentPage]);

  const changeSort = (next: GiftSortType) => {
    if (next !== sort) list.start({ sort: next });
  };

  return (
    <div className="gifts-tab" dir="rtl">
      <ChipBar label="ترتيب الهدايا" className="gifts-tab__sort-bar">
        {giftSortTypes.map(({ value, label }) => (
          <Chip key={value} label={label} selected={value === sort} onTap={() => changeSort(value)} />
        ))}
      </ChipBar>
      <div className="gifts-tab__content">
        <PagedListView
          list={list}
          state={state}
          countLabel={(count) => `${count} صندوق هدايا`}
          itemKey={(box) => `gift_${box.id}`}
          renderItem={(box) => <GiftCard box={box} dark={dark} compact={compact} balance={balance} />}
          empty={
            <EmptyView
              icon={<Gift size={56} strokeWidth={1.5} aria-hidden="true" />}
              title="لا توجد هدايا حالياً"
              hint="تحقق لاحقاً"
            />
          }
        />
      </div>
    </div>
  );
}
