import { Cubit, failureMessage } from '../../core/state/Cubit';
import type { GetPointsHistory, PointsHistoryPage, PointsHistoryRequest } from './domain';

/** Every state after the first names the request it answers, as the shared paged list needs. */
export type PointsHistoryState =
  | { readonly type: 'PointsHistoryInitial' }
  | { readonly type: 'PointsHistoryLoading'; readonly request: PointsHistoryRequest }
  | {
      readonly type: 'PointsHistorySuccess';
      readonly request: PointsHistoryRequest;
      readonly history: PointsHistoryPage;
    }
  | {
      readonly type: 'PointsHistoryFailure';
      readonly request: PointsHistoryRequest;
      readonly message: string;
    };

export class PointsHistoryCubit extends Cubit<PointsHistoryState> {
  constructor(private readonly getPointsHistory: GetPointsHistory) {
    super({ type: 'PointsHistoryInitial' });
  }

  async getHistory(request: PointsHistoryRequest): Promise<void> {
    this.emit({ type: 'PointsHistoryLoading', request });
    try {
      const history = await this.getPointsHistory.call(request.page);
      this.emit({ type: 'PointsHistorySuccess', request, history });
    } catch (error) {
      this.emit({ type: 'PointsHistoryFailure', request, message: failureMessage(error) });
    }
  }
}
