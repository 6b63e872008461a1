import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/ApiException';
import { registration } from '../../core/state/registry';
import { deferred } from '../../test/deferred';
import { renderInNavigator } from '../../test/renderInNavigator';
import { GetProfile, type ProfileEntity } from './domain';
import { ProfileCubit } from './ProfileCubit';
import { samer } from './testing';
import { formatDate, ProfileTab } from './ProfileTab';

function renderTab() {
  let answer = deferred<ProfileEntity>();
  const asked = vi.fn(() => answer.promise);
  const rendered = renderInNavigator(<ProfileTab />, [
    registration(ProfileCubit, () => new ProfileCubit(new GetProfile({ getProfile: asked }))),
  ]);
  const cubit = rendered.registry.get(ProfileCubit);
  return {
    ...rendered,
    cubit,
    asked,
    answer: async (value: ProfileEntity | Error) => {
      // The tab asks in a microtask of its own after mounting.
      await act(async () => undefined);
      const current = answer;
      answer = deferred<ProfileEntity>();
      await act(async () => {
        if (value instanceof Error) current.reject(value);
        else current.resolve(value);
      });
    },
  };
}

describe('the registration date, as written', () => {
  it.each([
    ['2024-03-05 10:00:00', '2024-03-05'],
    ['2024-03-05T23:30:00.000000Z', '2024-03-05'],
    ['2024-12-31T23:59:59+03:00', '2024-12-31'],
    ['', ''],
    ['غير معروف', 'غير معروف'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
  ])('%j shows %j', (written, shown) => {
    expect(formatDate(written)).toBe(shown);
  });
});

describe('ProfileTab', () => {
  it('opened with no profile held, loads it and shows the loading view, then the profile', async () => {
    const tab = renderTab();
    await waitFor(() => expect(tab.asked).toHaveBeenCalledTimes(1));
    expect(screen.getByText('جاري تحميل البيانات...')).toBeInTheDocument();
    await tab.answer({ user: samer });

    expect(screen.getByRole('heading', { name: 'سامر' })).toBeInTheDocument();
    expect(screen.getByText('المزة, Damascus')).toBeInTheDocument();
    expect(screen.getByText('48213')).toBeInTheDocument();
    expect(screen.getByText('2024-03-05')).toBeInTheDocument();
    expect(screen.getByText('120').nextSibling).toHaveTextContent('النقاط');
    expect(screen.getByText('4').nextSibling).toHaveTextContent('المسح');
  });

  it('draws an empty profile with zeros and an empty registration date', async () => {
    const tab = renderTab();
    await tab.answer({
      user: {
        ...samer,
        name: '',
        email: '',
        city: '',
        country: '',
        phoneNumber: '',
        points: 0,
        code: 0,
        numberOfScan: 0,
        createdAt: '',
      },
    });
    expect(screen.getByText('تاريخ التسجيل').nextSibling).toHaveTextContent(/^$/);
    expect(screen.getAllByText('0')).toHaveLength(3);
  });

  it('draws a profile already held at once, fully visible, without asking again', async () => {
    const tab = renderTab();
    await tab.answer({ user: samer });
    tab.unmount();
    const again = renderInNavigator(<ProfileTab />, [registration(ProfileCubit, () => tab.cubit)]);
    const column = again.container.querySelector('.profile-tab__column') as HTMLElement;
    expect(column.style.opacity === '' || column.style.opacity === '1').toBe(true);
    expect(tab.asked).toHaveBeenCalledTimes(1);
  });

  it('announces refreshed points only once the reload has succeeded', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const tab = renderTab();
      await tab.answer({ user: samer });
      fireEvent.click(screen.getByRole('button', { name: 'تحديث النقاط' }));
      expect(tab.asked).toHaveBeenCalledTimes(2);
      expect(screen.queryByText('تم تحديث النقاط بنجاح')).toBeNull();
      await tab.answer({ user: { ...samer, points: 130 } });
      expect(screen.getByText('130')).toBeInTheDocument();
      expect(screen.getByText('تم تحديث النقاط بنجاح')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('after a failed refresh shows what happened and no success banner', async () => {
    const tab = renderTab();
    await tab.answer({ user: samer });
    fireEvent.click(screen.getByRole('button', { name: 'تحديث النقاط' }));
    await tab.answer(new ApiException('لا يوجد اتصال بالإنترنت'));
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    expect(screen.queryByText('تم تحديث النقاط بنجاح')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    await tab.answer({ user: samer });
    expect(screen.getByRole('heading', { name: 'سامر' })).toBeInTheDocument();
  });
});
