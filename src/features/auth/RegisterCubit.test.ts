/*
 * Runs RegisterCubit against the real Register use case, faking just the repository beneath it.
 * setUp hands back the arguments that reached the repository and the states published since, and
 * the cases compare those lists whole, so an extra, missing or reordered state fails them. The
 * last case adds a throwing listener to pin where the final state is emitted.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/ApiException';
import { Register, type RegisterEntity, type RegisterRepository } from './domain';
import { RegisterCubit, type RegisterState } from './RegisterCubit';

/**
 * An Error is thrown inside the async method, so the use case gets a rejected promise; anything
 * else is returned as the answer.
 */
function setUp(answer: RegisterEntity | Error) {
  const calls: string[][] = [];
  const repository: RegisterRepository = {
    async register(...fields) {
      calls.push(fields);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const cubit = new RegisterCubit(new Register(repository));
  const states: RegisterState[] = [];
  // A new subscriber is not told the current state: the expected lists start at RegisterLoading,
  // not RegisterInitial.
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, calls };
}

const fields = [
  'جرمانا',
  'Rif dimashq',
  'sara@example.com',
  'سارة',
  'secret1',
  'secret1',
  '0933123456',
] as const;

describe('RegisterCubit.register', () => {
  it('passes the seven fields down in order and publishes the answer', async () => {
    const { cubit, states, calls } = setUp({ message: 'تم إنشاء الحساب بنجاح' });
    await cubit.register(...fields);
    expect(calls).toEqual([[...fields]]);
    expect(states).toEqual([
      { type: 'RegisterLoading' },
      { type: 'RegisterSuccess', entity: { message: 'تم إنشاء الحساب بنجاح' } },
    ]);
  });

  it.each([
    [
      'the service message',
      new ApiException('البريد الإلكتروني مستخدم مسبقاً'),
      'البريد الإلكتروني مستخدم مسبقاً',
    ],
    ['the fallback for an empty text', new ApiException(''), 'حدث خطأ، حاول مجدداً'],
  ])('publishes %s on failure', async (_, error, message) => {
    const { cubit, states } = setUp(error);
    await cubit.register(...fields);
    expect(states).toEqual([{ type: 'RegisterLoading' }, { type: 'RegisterFailure', message }]);
  });
});

describe('RegisterCubit listeners', () => {
  it('does not report a listener error as a failed registration', async () => {
    const { cubit, states } = setUp({ message: 'تم' });
    // Lets RegisterLoading pass and throws on success, so the error rises from the last emit. It
    // must reach the caller of register, with no RegisterFailure after it.
    cubit.subscribe((state) => {
      if (state.type === 'RegisterSuccess') throw new Error('navigation failed');
    });
    await expect(cubit.register(...fields)).rejects.toThrow('navigation failed');
    expect(states.map((state) => state.type)).toEqual(['RegisterLoading', 'RegisterSuccess']);
  });
});
