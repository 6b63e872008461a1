import { Cubit } from '../state/Cubit';

/** The customer's points as last told by the service; null until an answer has carried them. */
export interface PointsBalanceState {
  readonly points: number | null;
}

/**
 * One balance for every view that measures against it. The holders whose
 * answers carry the balance (sign-in, a scan, the profile) are followed, so
 * the balance is as fresh as the latest of them. Registered like any holder,
 * it starts afresh when the session ends.
 */
export class PointsBalanceCubit extends Cubit<PointsBalanceState> {
  constructor() {
    super({ points: null });
  }

  /** An answer without the balance (a failure, a loading state) leaves it as it was. */
  update(points: number | null | undefined): void {
    if (points === null || points === undefined || points === this.state.points) return;
    this.emit({ points });
  }

  /** Takes the balance from each state of `source` that carries one. */
  follow<S>(source: Cubit<S>, pointsOf: (state: S) => number | null | undefined): void {
    source.subscribe((state) => this.update(pointsOf(state)));
  }
}
