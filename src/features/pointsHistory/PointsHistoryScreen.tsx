import { History, ScanQrCode } from 'lucide-react';
import { useEffect } from 'react';
import { ConnectivityWidget } from '../../core/connectivity/ConnectivityWidget';
import { useIsOnCurrentPage } from '../../core/navigation/NavigatorView';
import { ScreenTitleRow } from '../../core/ui/ScreenTitleRow';
import { useCubitRegistry } from '../../core/state/hooks';
import type { PageAnswer } from '../../core/state/pagedList';
import { EmptyView, PagedListView } from '../../core/ui/PagedListView';
import { usePagedList } from '../../core/ui/usePagedList';
import type { PointsHistoryRequest, ScanRecordEntity } from './domain';
import { PointsHistoryCubit, type PointsHistoryState } from './PointsHistoryCubit';
import './PointsHistoryScreen.css';

type HistoryQuery = Record<never, never>;

function answerOf(state: PointsHistoryState): PageAnswer<ScanRecordEntity, HistoryQuery> | null {
  switch (state.type) {
    case 'PointsHistoryInitial':
      return null;
    case 'PointsHistoryLoading':
      return { type: 'loading', request: state.request };
    case 'PointsHistorySuccess':
      return { type: 'success', request: state.request, page: state.history };
    case 'PointsHistoryFailure':
      return { type: 'failure', request: state.request, message: state.message };
  }
}

const fetchHistory = (cubit: PointsHistoryCubit, request: PointsHistoryRequest) =>
  void cubit.getHistory(request);

/** The customer's scans, newest first: the points each earned, its code mostly hidden, and when. */
export function PointsHistoryScreen() {
  const cubit = useCubitRegistry().get(PointsHistoryCubit);
  const [list, state] = usePagedList(cubit, answerOf, fetchHistory);
  const isOnCurrentPage = useIsOnCurrentPage();

  useEffect(() => {
    if (isOnCurrentPage()) list.start({});
  }, [list, isOnCurrentPage]);

  return (
    <ConnectivityWidget>
      <div className="points-history" dir="rtl">
        <header className="points-history__bar">
          <ScreenTitleRow title="سجل النقاط" />
        </header>
        <div className="points-history__content">
          <PagedListView
            list={list}
            state={state}
            countLabel={(count) => `${count} عملية مسح`}
            itemKey={(record) => `scan_${record.id}`}
            renderItem={(record) => <ScanRecordRow record={record} />}
            empty={
              <EmptyView
                icon={<History size={56} strokeWidth={1.5} aria-hidden="true" />}
                title="لا توجد عمليات مسح بعد"
                hint="امسح رمز QR لتظهر نقاطك هنا"
              />
            }
          />
        </div>
      </div>
    </ConnectivityWidget>
  );
}

function ScanRecordRow({ record }: { readonly record: ScanRecordEntity }) {
  return (
    <article className="scan-record">
      <ScanQrCode className="scan-record__icon" size={22} aria-hidden="true" />
      <div className="scan-record__body">
        <p className="scan-record__points">
          <span dir="ltr">{`+${record.points}`}</span> نقطة
        </p>
        <p className="scan-record__code" dir="ltr">
          {record.maskedCode}
        </p>
      </div>
      <p className="scan-record__time">{record.timeAgo}</p>
    </article>
  );
}
