import { timeAgo } from '../../core/dates/timeAgo';

export class NotificationEntity {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly createdAt: Date | null,
  ) {}

  /** Read at each drawing, so an open list ages with the clock. */
  get timeAgo(): string {
    return timeAgo(this.createdAt);
  }
}

export interface NotificationPaginationEntity {
  readonly data: readonly NotificationEntity[];
  readonly currentPage: number;
  readonly lastPage: number;
}

export interface NotificationRepository {
  getNotifications(page: number): Promise<NotificationPaginationEntity>;
}

export class ShowNotifications {
  constructor(private readonly repository: NotificationRepository) {}

  call(page: number): Promise<NotificationPaginationEntity> {
    return this.repository.getNotifications(page);
  }
}

export interface NumberOfNotificationsEntity {
  readonly numberOfNotifications: number;
  readonly isBlocked: boolean;
}

export interface NumberOfNotificationsRepository {
  getNumberOfNotifications(): Promise<NumberOfNotificationsEntity>;
}

export class GetNumberOfNotifications {
  constructor(private readonly repository: NumberOfNotificationsRepository) {}

  call(): Promise<NumberOfNotificationsEntity> {
    return this.repository.getNumberOfNotifications();
  }
}
