import { describe, expect, it } from 'vitest';
import { clickFromNotificationData } from './notificationClick';

describe('clickFromNotificationData', () => {
  it.each([
    [
      'a notification the push library showed, with its id where the library keeps it',
      {
        FCM_MSG: {
          fcmMessageId: 'fcm-1',
          from: '1234',
          notification: { title: 'عرض جديد', body: 'نقاط مضاعفة', image: 'x.png' },
          data: { token: 'secret' },
        },
      },
      {
        payload: null,
        message: { messageId: 'fcm-1', notification: { title: 'عرض جديد', body: 'نقاط مضاعفة' } },
      },
    ],
    [
      'a message of the library without an id',
      { FCM_MSG: { notification: { title: 'ت' } } },
      { payload: null, message: { notification: { title: 'ت', body: undefined } } },
    ],
    ['the app’s own notification', { payload: '{"id":3}' }, { payload: '{"id":3}', message: {} }],
    ['no data', null, { payload: null, message: {} }],
    ['data of another kind', { FCM_MSG: 'text', payload: 4 }, { payload: null, message: {} }],
  ])('reads %s', (_case, data, expected) => {
    expect(clickFromNotificationData(data)).toEqual({ type: 'notification-click', ...expected });
  });
});
