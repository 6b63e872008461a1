/*
 * Drives the four agent cubits through real use cases over hand-made repositories, and checks both
 * the states they publish and what their calls resolve with. Deferred promises let a test answer
 * two overlapping calls in reverse order, while `record` keeps every state published after it
 * subscribes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/ApiException';
import { deferred } from '../../test/deferred';
import { AgentsCubit, type AgentsState } from './AgentsCubit';
import { CreateFollowCubit, type CreateFollowState } from './CreateFollowCubit';
import {
  CreateFollowUseCase,
  GetAgentsUseCase,
  GetFollowingsUseCase,
  UnFollowUseCase,
  type FollowingEntity,
} from './domain';
import { FollowingsCubit, type FollowingsState } from './FollowingsCubit';
import { UnFollowCubit, type UnFollowState } from './UnFollowCubit';

/**
 * The expected lists start with a loading state, so they rely on `subscribe` not replaying the
 * initial one. It must be called before the request under test.
 */
function record<S>(cubit: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const states: S[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

const following = (id: number): FollowingEntity => ({ id, name: `وكيل ${id}`, phoneNumber: '' });
/**
 * The text of an `ApiException` reaches the failure state unchanged, while the plain `Error` used
 * further down is replaced by a general message.
 */
const offline = new ApiException('تحقق من اتصالك بالإنترنت');

describe('FollowingsCubit', () => {
  it('applies only the answer to its latest call', async () => {
    const answers = [deferred<FollowingEntity[]>(), deferred<FollowingEntity[]>()];
    let call = 0;
    // Each call takes the next deferred answer, so `early` waits on index 0 and `late` on index 1.
    const cubit = new FollowingsCubit(
      new GetFollowingsUseCase({ getFollowings: () => answers[call++]!.promise }),
    );
    const states = record<FollowingsState>(cubit);
    const early = cubit.fetchFollowings();
    const late = cubit.fetchFollowings();
    answers[1]!.resolve([following(9)]);
    await late;
    answers[0]!.resolve([following(7)]);
    // The early call still settles although its answer is dropped. Waiting for it makes sure the
    // stale list with agent 7 had its chance to overwrite agent 9 before the checks run.
    await early;
    expect(states).toEqual([
      { type: 'FollowingsLoading' },
      { type: 'FollowingsLoading' },
      { type: 'FollowingsSuccess', followings: [following(9)] },
    ]);
    expect(cubit.state).toEqual({ type: 'FollowingsSuccess', followings: [following(9)] });
  });

  it('drops an early failure that answers after a later success', async () => {
    const answers = [deferred<FollowingEntity[]>(), deferred<FollowingEntity[]>()];
    let call = 0;
    const cubit = new FollowingsCubit(
      new GetFollowingsUseCase({ getFollowings: () => answers[call++]!.promise }),
    );
    const early = cubit.fetchFollowings();
    const late = cubit.fetchFollowings();
    answers[1]!.resolve([]);
    await late;
    // The same race through the catch branch: the rejection becomes a failure state inside the
    // cubit and is then dropped, so `early` resolves and the empty list stays.
    answers[0]!.reject(offline);
    await early;
    expect(cubit.state).toEqual({ type: 'FollowingsSuccess', followings: [] });
  });
});

describe('the holders publish loading, then the answer or the cleaned failure text', () => {
  it('AgentsCubit', async () => {
    // Functions rather than ready promises, so the rejection is created when the second call asks
    // for it and is handled at once.
    const lists = [() => Promise.resolve([]), () => Promise.reject(offline)];
    let call = 0;
    const cubit = new AgentsCubit(new GetAgentsUseCase({ getAgents: () => lists[call++]!() }));
    const states = record<AgentsState>(cubit);
    await cubit.fetchAgents();
    await cubit.fetchAgents();
    expect(states).toEqual([
      { type: 'AgentsLoading' },
      { type: 'AgentsSuccess', agents: [] },
      { type: 'AgentsLoading' },
      { type: 'AgentsFailure', message: 'تحقق من اتصالك بالإنترنت' },
    ]);
  });

  it('CreateFollowCubit resolves each request with its own outcome', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cubit = new CreateFollowCubit(
      new CreateFollowUseCase({
        createFollow: (id) =>
          id === 1 ? Promise.resolve({ message: 'تمت' }) : Promise.reject(new Error('x')),
      }),
    );
    const states = record<CreateFollowState>(cubit);
    // Both calls run up to their first await before either is answered, which is why two loading
    // states come first. The cubit ends in the failure of agent 2, yet the first caller still
    // receives its own success.
    const outcomes = await Promise.all([cubit.createFollow(1), cubit.createFollow(2)]);
    expect(outcomes).toEqual([
      { type: 'CreateFollowSuccess', entity: { message: 'تمت' } },
      { type: 'CreateFollowFailure', message: 'حدث خطأ، حاول مجدداً' },
    ]);
    expect(states.map((state) => state.type)).toEqual([
      'CreateFollowLoading',
      'CreateFollowLoading',
      'CreateFollowSuccess',
      'CreateFollowFailure',
    ]);
  });

  it('UnFollowCubit', async () => {
    const cubit = new UnFollowCubit(new UnFollowUseCase({ unFollow: () => Promise.reject(offline) }));
    const states = record<UnFollowState>(cubit);
    // A failed request resolves with a failure state instead of rejecting. The screen's follow map
    // relies on this, because it reads the type and catches nothing.
    await expect(cubit.unFollow(4)).resolves.toEqual({
      type: 'UnFollowFailure',
      message: 'تحقق من اتصالك بالإنترنت',
    });
    expect(states).toEqual([
      { type: 'UnFollowLoading' },
      { type: 'UnFollowFailure', message: 'تحقق من اتصالك بالإنترنت' },
    ]);
  });
});
