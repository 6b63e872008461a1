import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/ApiException';
import { registration } from '../../core/state/registry';
import { renderInNavigator } from '../../test/renderInNavigator';
import { AgentsCubit } from './AgentsCubit';
import { AgentsScreen } from './AgentsScreen';
import { openAgentsScreen } from './views';
import { deferred } from '../../test/deferred';
import { CreateFollowCubit } from './CreateFollowCubit';
import {
  CreateFollowUseCase,
  GetAgentsUseCase,
  GetFollowingsUseCase,
  UnFollowUseCase,
  type AgentEntity,
  type FollowingEntity,
} from './domain';
import { FollowingsCubit } from './FollowingsCubit';
import { UnFollowCubit } from './UnFollowCubit';

const agent = (id: number, name: string): AgentEntity => ({
  id,
  name,
  country: 'Damascus',
  city: 'المزة',
  phoneNumber: `09${id}1 222`,
  numberOfFollowers: id,
  createdAt: '2023-11-07T08:00:00.000000Z',
});

const offline = new ApiException('تحقق من اتصالك بالإنترنت');

/** A service in memory: what the screen asks, in order, and what it answers. */
function fakeService() {
  const service = {
    sent: [] as string[],
    agents: [agent(7, 'وكيل سبعة'), agent(8, 'وكيل ثمانية'), agent(9, 'وكيل تسعة')] as AgentEntity[] | Error,
    followed: [] as FollowingEntity[] | Error,
    refuse: null as Error | null,
    /** While set, follow answers wait for it. */
    hold: null as Promise<unknown> | null,
  };
  const answer = <T,>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const registrations = [
    registration(
      AgentsCubit,
      () =>
        new AgentsCubit(
          new GetAgentsUseCase({
            getAgents: () => {
              service.sent.push('/agents');
              return answer(service.agents);
            },
          }),
        ),
    ),
    registration(
      FollowingsCubit,
      () =>
        new FollowingsCubit(
          new GetFollowingsUseCase({
            getFollowings: () => {
              service.sent.push('/followingsHim');
              return answer(service.followed);
            },
          }),
        ),
    ),
    registration(
      CreateFollowCubit,
      () =>
        new CreateFollowCubit(
          new CreateFollowUseCase({
            createFollow: async (id) => {
              service.sent.push(`follow ${id}`);
              await service.hold;
              if (service.refuse) return Promise.reject(service.refuse);
              if (!(service.followed instanceof Error))
                service.followed = [...service.followed, following(id)];
              return Promise.resolve({ message: 'تمت متابعة الوكيل بنجاح' });
            },
          }),
        ),
    ),
    registration(
      UnFollowCubit,
      () =>
        new UnFollowCubit(
          new UnFollowUseCase({
            unFollow: (id) => {
              service.sent.push(`unfollow ${id}`);
              if (service.refuse) return Promise.reject(service.refuse);
              if (!(service.followed instanceof Error))
                service.followed = service.followed.filter((entry) => entry.id !== id);
              return Promise.resolve({ message: 'تم إلغاء متابعة الوكيل' });
            },
          }),
        ),
    ),
  ];
  return { service, registrations };
}

const following = (id: number): FollowingEntity => ({ id, name: `متابَع ${id}`, phoneNumber: '0933' });

async function openScreen(setUp: (service: ReturnType<typeof fakeService>['service']) => void = () => {}) {
  const { service, registrations } = fakeService();
  setUp(service);
  const rendered = renderInNavigator(<AgentsScreen />, registrations);
  await act(async () => {});
  return { ...rendered, service };
}

const card = (name: string) => screen.getByRole('article', { name });
const agentsPanel = () => screen.getByRole('tabpanel', { name: 'وكلاء المحافظة' });
const followingsPanel = () => screen.getByRole('tabpanel', { name: 'متابعاتي', hidden: true });

describe('opening the agents screen', () => {
  it('asks for the followed agents and the agents, then once more on the first visit to "متابعاتي"', async () => {
    const { service } = await openScreen();
    expect(service.sent).toEqual(['/followingsHim', '/agents']);
    fireEvent.click(screen.getByRole('tab', { name: 'متابعاتي' }));
    fireEvent.click(screen.getByRole('tab', { name: 'وكلاء المحافظة' }));
    fireEvent.click(screen.getByRole('tab', { name: 'متابعاتي' }));
    await act(async () => {});
    expect(service.sent).toEqual(['/followingsHim', '/agents', '/followingsHim']);
    expect(screen.getByRole('tab', { name: 'متابعاتي' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows each agent with the follow look the followed list gives, a repeated id drawn twice', async () => {
    const errors = vi.spyOn(console, 'error');
    await openScreen((service) => {
      service.followed = [following(7), following(7), following(9)];
    });
    const labels = ['وكيل سبعة', 'وكيل ثمانية', 'وكيل تسعة'].map(
      (name) => within(card(name)).getAllByRole('button')[0]?.textContent,
    );
    expect(labels).toEqual(['إلغاء', 'متابعة', 'إلغاء']);
    expect(within(followingsPanel()).getAllByRole('article', { hidden: true })).toHaveLength(3);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it('shows the card: place, the number as a call link read left to right, followers and the date', async () => {
    await openScreen();
    const seven = within(card('وكيل سبعة'));
    expect(seven.getByText('المزة • Damascus')).toBeInTheDocument();
    const phone = seven.getByRole('link', { name: '0971 222' });
    expect(phone).toHaveAttribute('href', 'tel:0971222');
    expect(phone).toHaveAttribute('dir', 'ltr');
    expect(seven.getByText('7')).toBeInTheDocument();
    expect(seven.getByText('2023/11/07')).toBeInTheDocument();
  });

  it.each([
    {
      case: 'no agents',
      setUp: (service: ReturnType<typeof fakeService>['service']) => (service.agents = []),
      agentsText: 'لا يوجد وكلاء حالياً',
    },
    {
      case: 'the agents refused while the followed agents load',
      setUp: (service: ReturnType<typeof fakeService>['service']) => (service.agents = offline),
      agentsText: 'تحقق من اتصالك بالإنترنت',
    },
  ])('$case: the agents tab alone shows it', async ({ setUp, agentsText }) => {
    await openScreen((service) => {
      setUp(service);
      service.followed = [following(7)];
    });
    expect(within(agentsPanel()).getByText(agentsText)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'متابعاتي' }));
    await act(async () => {});
    expect(
      within(screen.getByRole('tabpanel', { name: 'متابعاتي' })).getByText('متابَع 7'),
    ).toBeInTheDocument();
  });

  it('retries a failed tab with its own request', async () => {
    const { service } = await openScreen((service) => (service.agents = offline));
    service.agents = [agent(7, 'وكيل سبعة')];
    fireEvent.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    await act(async () => {});
    expect(service.sent).toEqual(['/followingsHim', '/agents', '/agents']);
    expect(card('وكيل سبعة')).toBeInTheDocument();
  });

  it('shows "لا تتابع أي وكيل حالياً" on an empty followed list', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('tab', { name: 'متابعاتي' }));
    await act(async () => {});
    expect(screen.getByText('لا تتابع أي وكيل حالياً')).toBeInTheDocument();
  });
});

describe('follow and unfollow on the screen', () => {
  it('follows: the label changes at once, the service message shows, the followed list reloads', async () => {
    const { service } = await openScreen();
    const button = within(card('وكيل ثمانية')).getByRole('button', { name: 'متابعة' });
    fireEvent.click(button);
    expect(button).toHaveTextContent('إلغاء');
    expect(await screen.findByText('تمت متابعة الوكيل بنجاح')).toBeInTheDocument();
    await waitFor(() =>
      expect(service.sent).toEqual(['/followingsHim', '/agents', 'follow 8', '/followingsHim']),
    );
    expect(within(followingsPanel()).getByText('متابَع 8')).toBeInTheDocument();
  });

  it('a refused follow shows the error and puts the card back to "متابعة"', async () => {
    await openScreen((service) => (service.refuse = offline));
    const button = within(card('وكيل ثمانية')).getByRole('button', { name: 'متابعة' });
    fireEvent.click(button);
    expect(button).toHaveTextContent('إلغاء');
    expect(await screen.findByText('تحقق من اتصالك بالإنترنت')).toBeInTheDocument();
    expect(button).toHaveTextContent('متابعة');
  });

  it('"إلغاء" on "متابعاتي" unfollows once however often tapped, and the agent leaves the list', async () => {
    const { service } = await openScreen((service) => (service.followed = [following(7)]));
    fireEvent.click(screen.getByRole('tab', { name: 'متابعاتي' }));
    await act(async () => {});
    const unfollow = within(screen.getByRole('article', { name: 'متابَع 7' })).getByRole('button', {
      name: 'إلغاء',
    });
    fireEvent.click(unfollow);
    fireEvent.click(unfollow);
    expect(await screen.findByText('تم إلغاء متابعة الوكيل')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('لا تتابع أي وكيل حالياً')).toBeInTheDocument());
    expect(service.sent.filter((entry) => !entry.startsWith('/'))).toEqual(['unfollow 7']);
  });
});

describe('the screen opened over the profile tab', () => {
  it('stays quiet about an answer that comes after it closed, and starts afresh when opened again', async () => {
    const { service, registrations } = fakeService();
    const held = deferred<undefined>();
    service.hold = held.promise;
    const { navigator } = renderInNavigator(<p>الملف الشخصي</p>, registrations);
    await act(async () => void openAgentsScreen(navigator));
    fireEvent.click(within(card('وكيل ثمانية')).getByRole('button', { name: 'متابعة' }));

    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'الوكلاء' })).toBeNull());
    await act(async () => held.resolve(undefined));
    expect(screen.queryByText('تمت متابعة الوكيل بنجاح')).toBeNull();
    expect(service.sent).toEqual(['/followingsHim', '/agents', 'follow 8']);

    await act(async () => void openAgentsScreen(navigator));
    expect(service.sent.slice(3)).toEqual(['/followingsHim', '/agents']);
    // The new visit's map comes from the service, which took the follow.
    expect(within(card('وكيل ثمانية')).getByRole('button')).toHaveTextContent('إلغاء');
    expect(within(card('وكيل سبعة')).getByRole('button')).toHaveTextContent('متابعة');
  });
});
