import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageRoute } from '../../core/navigation/routes';
import { ApiException } from '../../core/network/ApiException';
import { SecureStorage } from '../../core/storage/SecureStorage';
import { memoryEncryptedStore } from '../../test/memoryEncryptedStore';
import { LoginScreen } from './LoginScreen';
import { renderAccountScreen, stackNames, tapSignIn, typeInto } from './testing';

/** Two sign-in screens, one over the other, sharing the one sign-in state holder. */
function renderTwoSignInScreens() {
  SecureStorage.replaceStore(memoryEncryptedStore());
  const rendered = renderAccountScreen(<LoginScreen />);
  act(() => void rendered.navigator.push(new PageRoute(<LoginScreen />)));
  return rendered;
}

async function submitOnTop(email: string, password: string) {
  const top = within([...document.querySelectorAll<HTMLElement>('.route-page')].at(-1)!);
  typeInto(top.getByRole('textbox', { name: 'البريد الإلكتروني' }), email);
  typeInto(top.getByLabelText('كلمة المرور'), password);
  await tapSignIn(top.getByRole('button', { name: 'تسجيل الدخول' }));
}

describe('a sign-in screen covered by another', () => {
  it('stays quiet: a wrong password shows one error banner', async () => {
    const { service } = renderTwoSignInScreens();
    service.loginAnswers.push(new ApiException('البريد الإلكتروني أو كلمة المرور غير صحيحة'));
    await submitOnTop('sara@example.com', 'secret1');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('stays quiet: a success opens the home page once, with one banner', async () => {
    const { navigator } = renderTwoSignInScreens();
    const pushes: unknown[] = [];
    navigator.subscribe(() => pushes.push(stackNames(navigator)));
    await submitOnTop('sara@example.com', 'secret1');
    expect(pushes).toEqual([['/home-page']]);
    expect(await screen.findAllByRole('status')).toHaveLength(1);
  });
});
