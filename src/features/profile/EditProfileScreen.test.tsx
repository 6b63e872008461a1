import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../core/navigation/routes';
import { ApiException } from '../../core/network/ApiException';
import { registration } from '../../core/state/registry';
import { deferred } from '../../test/deferred';
import { renderInNavigator } from '../../test/renderInNavigator';
import { GetProfile, UpdateProfile, type ProfileChanges, type UpdateProfileEntity } from './domain';
import { EditProfileScreen } from './EditProfileScreen';
import { closeAfterChoiceMs } from './GovernorateSelector';
import { ProfileCubit } from './ProfileCubit';
import { samer } from './testing';
import { UpdateProfileCubit } from './UpdateProfileCubit';

async function openEditScreen({ user = samer, loaded = true } = {}) {
  const sent: ProfileChanges[] = [];
  let answer = deferred<UpdateProfileEntity>();
  const profileLoads = vi.fn(async () => ({ user }));
  const app = renderInNavigator(<p>الملف</p>, [
    registration(ProfileCubit, () => new ProfileCubit(new GetProfile({ getProfile: profileLoads }))),
    registration(
      UpdateProfileCubit,
      () =>
        new UpdateProfileCubit(
          new UpdateProfile({
            updateProfile: (changes) => {
              sent.push(changes);
              return answer.promise;
            },
          }),
        ),
    ),
  ]);
  if (loaded) await act(() => app.registry.get(ProfileCubit).fetchProfile());
  act(() => void app.navigator.push(new PageRoute(<EditProfileScreen />)));
  await screen.findByRole('heading', { name: 'تعديل الملف الشخصي' });
  return {
    ...app,
    sent,
    profileLoads,
    settle: async (value: UpdateProfileEntity | Error) => {
      const current = answer;
      answer = deferred<UpdateProfileEntity>();
      await act(async () => (value instanceof Error ? current.reject(value) : current.resolve(value)));
    },
  };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const saveButton = () => screen.queryByRole('button', { name: 'حفظ' });
const type = (input: HTMLInputElement, text: string) => fireEvent.input(input, { target: { value: text } });

describe('EditProfileScreen', () => {
  it('starts from the held profile and shows save only once something differs as typed', async () => {
    const edit = await openEditScreen();
    expect(field('الاسم')).toHaveValue('سامر');
    expect(field('رقم الهاتف')).toHaveValue('0999111222');
    expect(screen.getByRole('button', { name: /المحافظة/ })).toHaveTextContent('دمشق');
    expect(saveButton()).toBeNull();

    type(field('الاسم'), 'سامر ');
    fireEvent.click(saveButton()!);
    expect(await screen.findByText('لا توجد تغييرات للحفظ')).toBeInTheDocument();
    expect(edit.sent).toEqual([]);

    type(field('الاسم'), 'سامر');
    expect(saveButton()).toBeNull();
  });

  it('opens on a profile without a governorate unchanged, and without a profile asks for one', async () => {
    const withoutCountry = await openEditScreen({ user: { ...samer, country: '' } });
    expect(saveButton()).toBeNull();
    type(field('الاسم'), 'سامي');
    fireEvent.click(saveButton()!);
    expect(withoutCountry.sent).toEqual([{ name: 'سامي' }]);
    withoutCountry.unmount();

    const unloaded = await openEditScreen({ loaded: false });
    expect(field('الاسم')).toHaveValue('');
    type(field('الاسم'), 'سامر');
    fireEvent.click(saveButton()!);
    expect(await screen.findByText('الرجاء اختيار المحافظة')).toBeInTheDocument();
    expect(unloaded.sent).toEqual([]);
  });

  it('chooses a governorate in the sheet, closes it shortly after, and sends exactly that', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const edit = await openEditScreen();
      fireEvent.click(screen.getByRole('button', { name: /المحافظة/ }));
      const aleppo = await screen.findByRole('option', { name: 'حلب' });
      fireEvent.pointerDown(aleppo, { button: 0 });
      fireEvent.pointerUp(aleppo);
      expect(aleppo).toHaveAttribute('aria-selected', 'true');
      expect(screen.getByRole('option', { name: 'دمشق' })).toHaveAttribute('aria-selected', 'false');
      // The form below follows at once, while the sheet still shows the choice.
      expect(document.querySelector('.governorate-selector')).toHaveTextContent('حلب');
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      await act(async () => void vi.advanceTimersByTime(closeAfterChoiceMs));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      fireEvent.click(saveButton()!);
      expect(edit.sent).toEqual([{ country: 'Aleppo' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses back while saving, then closes, reloads the profile and shows the message', async () => {
    const edit = await openEditScreen();
    type(field('البلدة او المدينة'), 'العزيزية');
    fireEvent.click(saveButton()!);
    expect(screen.getByRole('status', { name: 'جاري الحفظ' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeDisabled();
    edit.back();
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeInTheDocument();

    await edit.settle({ message: 'تم تحديث الملف الشخصي بنجاح' });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'تعديل الملف الشخصي' })).toBeNull());
    expect(edit.profileLoads).toHaveBeenCalledTimes(2);
    expect(screen.getByText('تم تحديث الملف الشخصي بنجاح')).toBeInTheDocument();
  });

  it("keeps everything as typed after the service's refusal and says why", async () => {
    const edit = await openEditScreen();
    type(field('البريد الإلكتروني'), 'taken@example.com');
    fireEvent.click(saveButton()!);
    await edit.settle(new ApiException('البريد الإلكتروني مستخدم مسبقاً'));
    expect(screen.getByText('البريد الإلكتروني مستخدم مسبقاً')).toBeInTheDocument();
    expect(field('البريد الإلكتروني')).toHaveValue('taken@example.com');
    expect(saveButton()).not.toBeNull();
  });

  it('never writes a typed password into the page', async () => {
    await openEditScreen();
    const password = screen.getByLabelText('كلمة المرور الجديدة') as HTMLInputElement;
    type(password, 'secret1');
    fireEvent.click(screen.getAllByRole('button', { name: 'إظهار كلمة المرور' })[0]!);
    expect(password).toHaveAttribute('type', 'text');
    expect(document.body.innerHTML).not.toContain('secret1');
  });
});
