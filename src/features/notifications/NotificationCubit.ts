import { Cubit, customerErrorText } from '../../core/state/Cubit';
import type { NotificationEntity, NotificationPaginationEntity, ShowNotifications } from './domain';

interface NotificationFields {
  readonly notifications: readonly NotificationEntity[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  readonly currentPage: number;
  readonly lastPage: number;
  readonly hasReachedMax: boolean;
}

export class NotificationState implements NotificationFields {
  readonly notifications: readonly NotificationEntity[] = [];
  readonly isLoading: boolean = false;
  readonly isLoadingMore: boolean = false;
  readonly error: string | null = null;
  readonly currentPage: number = 1;
  readonly lastPage: number = 1;
  readonly hasReachedMax: boolean = false;

  constructor(fields: Partial<NotificationFields> = {}) {
    Object.assign(this, fields);
  }

  /** Fields not given keep their value, except `error`: a state without one given has none. */
  copyWith(changes: Partial<NotificationFields>): NotificationState {
    return new NotificationState({ ...this, ...changes, error: changes.error ?? null });
  }
}

/** `items` with those of `extra` whose id is not among them after, each in its order. */
function mergeById(
  items: readonly NotificationEntity[],
  extra: readonly NotificationEntity[],
): NotificationEntity[] {
  const held = new Set(items.map((n) => n.id));
  return [...items, ...extra.filter((n) => !held.has(n.id))];
}

function paging(page: NotificationPaginationEntity): Partial<NotificationFields> {
  return {
    currentPage: page.currentPage,
    lastPage: page.lastPage,
    hasReachedMax: page.currentPage >= page.lastPage,
  };
}

/**
 * The feed, page by page. Each result is applied to the state current when it
 * arrives, so a merge that landed meanwhile is not thrown away.
 */
export class NotificationCubit extends Cubit<NotificationState> {
  constructor(private readonly showNotifications: ShowNotifications) {
    super(new NotificationState());
  }

  async fetchNotifications(): Promise<void> {
    if (this.state.isLoading) return;
    // The list in view stays if the reload fails, and its paging with it.
    const { currentPage, hasReachedMax } = this.state;
    this.emit(this.state.copyWith({ isLoading: true, currentPage: 1, hasReachedMax: false }));
    try {
      const page = await this.showNotifications.call(1);
      this.emit(this.state.copyWith({ notifications: page.data, isLoading: false, ...paging(page) }));
    } catch (error) {
      this.emit(
        this.state.copyWith({
          isLoading: false,
          currentPage,
          hasReachedMax,
          error: `فشل في تحميل الإشعارات: ${customerErrorText(error)}`,
        }),
      );
    }
  }

  async fetchMoreNotifications(): Promise<void> {
    const { hasReachedMax, isLoadingMore, isLoading, currentPage } = this.state;
    if (hasReachedMax || isLoadingMore || isLoading) return;
    this.emit(this.state.copyWith({ isLoadingMore: true }));
    try {
      const page = await this.showNotifications.call(currentPage + 1);
      // Pages shift under a push that landed meanwhile: what is already held is not shown twice.
      const notifications = mergeById(this.state.notifications, page.data);
      this.emit(this.state.copyWith({ notifications, isLoadingMore: false, ...paging(page) }));
    } catch (error) {
      this.emit(
        this.state.copyWith({
          isLoadingMore: false,
          error: `فشل في تحميل المزيد: ${customerErrorText(error)}`,
        }),
      );
    }
  }

  /** The newest page in front; every item held before and not on it follows, in its order. */
  async onNewNotificationReceived(): Promise<void> {
    let page: NotificationPaginationEntity;
    try {
      page = await this.showNotifications.call(1);
    } catch {
      return;
    }
    const notifications = mergeById(page.data, this.state.notifications);
    this.emit(this.state.copyWith({ notifications }));
  }
}
