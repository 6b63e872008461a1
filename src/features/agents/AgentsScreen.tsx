/*
 * Shows two tabs of agent cards and keeps their follow buttons in step with the service. A loaded
 * followings list is synced into the follow map, which the agents tab reads for each card. A tap
 * goes through the map to the follow or unfollow cubit, and a success there shows a notification
 * and fetches the followings again, which syncs the map once more. The `loaded` ref decides which
 * requests are still to be sent, and the `entrance` counter, shared by both tabs, replays the card
 * animation.
 */
import { m, useAnimationControls } from 'motion/react';
import { CalendarDays, Headset, Phone, UserMinus, UserPlus, Users, type LucideIcon } from 'lucide-react';
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ConnectivityWidget } from '../../core/connectivity/ConnectivityWidget';
import { easeOut } from '../../core/motion/easing';
import { useIsOnCurrentPage, useNavigator } from '../../core/navigation/NavigatorView';
import { ScreenTitleRow } from '../../core/ui/ScreenTitleRow';
import { useCubit, useCubitListener, useCubitRegistry } from '../../core/state/hooks';
import { AppErrorWidget } from '../../core/ui/AppErrorWidget';
import { NotificationHelper } from '../../core/ui/NotificationHelper';
import { AgentsCubit, type AgentsState } from './AgentsCubit';
import { CreateFollowCubit } from './CreateFollowCubit';
import { shortDate, type AgentEntity, type FollowingEntity } from './domain';
import { FollowMap } from './followMap';
import { FollowingsCubit, type FollowingsState } from './FollowingsCubit';
import { UnFollowCubit } from './UnFollowCubit';
import './AgentsScreen.css';

type TabIndex = 0 | 1;

const tabs: readonly { readonly label: string; readonly id: string }[] = [
  { label: 'وكلاء المحافظة', id: 'agents' },
  { label: 'متابعاتي', id: 'followings' },
];

/**
 * The agents of the customer's governorate and the agents the customer
 * follows, two tabs over the home page. The follow map lives as long as one
 * visit: every opening starts empty and loads both lists again.
 */
export function AgentsScreen() {
  const navigator = useNavigator();
  const registry = useCubitRegistry();
  const [agentsCubit, agentsState] = useCubit(AgentsCubit);
  const [followingsCubit, followingsState] = useCubit(FollowingsCubit);
  // Taken from the registry without their state, because nothing here renders it. Their results
  // arrive through the listeners below and through the promises handed to the follow map.
  const createFollowCubit = registry.get(CreateFollowCubit);
  const unFollowCubit = registry.get(UnFollowCubit);
  const isOnCurrentPage = useIsOnCurrentPage();

  // The initialiser runs once, so every render of a visit sees the same map. The cards receive its
  // methods as bare functions, so those must not depend on being called on the map.
  const [followMap] = useState(
    () =>
      new FollowMap({
        // The boolean comes from the state this request resolved with, not from the cubit's
        // current state, which may belong to another card's request. The cubit catches failures,
        // so a failed follow gives false instead of a rejection.
        follow: async (id) => (await createFollowCubit.createFollow(id)).type === 'CreateFollowSuccess',
        unfollow: async (id) => (await unFollowCubit.unFollow(id)).type === 'UnFollowSuccess',
      }),
  );
  // The map is one unchanging object, so React could not detect a change by comparing it. The
  // version number is the snapshot, and its value is discarded because the new render is all that
  // is wanted.
  useSyncExternalStore(
    (onChange) => followMap.subscribe(onChange),
    () => followMap.version,
  );

  const [tab, setTab] = useState<TabIndex>(0);
  // The number itself means nothing; a change in it restarts the animation. The updater form
  // counts correctly even when two restarts come from the same render.
  const [entrance, setEntrance] = useState(0);
  const restartEntrance = () => setEntrance((count) => count + 1);
  // A ref, because these flags must be readable right after they are set, and changing them needs
  // no new render.
  const loaded = useRef({ agents: false, followings: false, opened: false });

  // The flag is set when the request is sent, not when it is answered. Switching tabs back and
  // forth during a slow load therefore sends nothing more, and a failed load stays marked until
  // `retry` clears it.
  const loadTab = (index: TabIndex) => {
    if (index === 0 && !loaded.current.agents) {
      void agentsCubit.fetchAgents();
      loaded.current.agents = true;
    } else if (index === 1 && !loaded.current.followings) {
      void followingsCubit.fetchFollowings();
      loaded.current.followings = true;
    }
  };

  useEffect(() => {
    // A page on its way out after a sign-out renders again with fresh holders; it asks for nothing.
    if (loaded.current.opened || !isOnCurrentPage()) return;
    // Strict Mode runs a mount effect twice in development while keeping the refs, so this flag
    // stops the second pass from sending both requests again.
    loaded.current.opened = true;
    // This load fills the follow map for the agents tab; the followed-agents tab asks on its first visit.
    void followingsCubit.fetchFollowings();
    // Going through `loadTab` marks the agents as requested. The direct call above leaves the
    // followings flag false, so the first visit to that tab sends a second followings request.
    loadTab(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per visit, when the screen first shows
  }, []);

  // Loading and failure states return early, so a failed reload leaves the map as it was and the
  // agents tab keeps its buttons. Both lists share the counter, so a new followings list also
  // replays the agents cards.
  useCubitListener(followingsCubit, (state) => {
    if (state.type !== 'FollowingsSuccess') return;
    followMap.sync(state.followings);
    restartEntrance();
  });
  useCubitListener(agentsCubit, (state) => {
    if (state.type === 'AgentsSuccess') restartEntrance();
  });
  useCubitListener(createFollowCubit, (state) => {
    if (state.type === 'CreateFollowSuccess') {
      NotificationHelper.success(navigator, state.entity.message);
      // The answer carries a message and no agent, so the list has to be fetched again. Until it
      // arrives the followings tab shows its loading state, while the agents tab keeps its cards.
      void followingsCubit.fetchFollowings();
    } else if (state.type === 'CreateFollowFailure') {
      NotificationHelper.error(navigator, state.message);
    }
  });
  // No card is removed by hand here: it goes when the followings tab switches to loading and then
  // draws the fetched list. A failure fetches nothing, so the list stays as it is.
  useCubitListener(unFollowCubit, (state) => {
    if (state.type === 'UnFollowSuccess') {
      NotificationHelper.success(navigator, state.entity.message);
      void followingsCubit.fetchFollowings();
    } else if (state.type === 'UnFollowFailure') {
      NotificationHelper.error(navigator, state.message);
    }
  });

  const selectTab = (index: TabIndex) => {
    // Without this check, a tap on the tab already open would replay the animation.
    if (index === tab) return;
    setTab(index);
    // Uses the index passed in, because `tab` still holds the old value until the next render.
    loadTab(index);
    restartEntrance();
  };

  // A failed load is still marked as requested, so the flag must be cleared first; otherwise
  // `loadTab` would return without fetching.
  const retry = (index: TabIndex) => {
    if (index === 0) loaded.current.agents = false;
    else loaded.current.followings = false;
    loadTab(index);
  };

  // The agents tab gets the follow map, while the followings tab draws from its cubit's list
  // alone. A card tapped there stays in place until the reload begins, whatever the map says
  // meanwhile.
  return (
    <ConnectivityWidget>
      <div className="agents-screen" dir="rtl">
        <header className="agents-screen__bar">
          <ScreenTitleRow title="الوكلاء" />
          <div className="agents-screen__tabs" role="tablist">
            {tabs.map(({ label, id }, index) => (
              <button
                key={id}
                type="button"
                role="tab"
                id={`agents-tab-${id}`}
                aria-controls={`agents-panel-${id}`}
                aria-selected={tab === index}
                className="agents-screen__tab"
                onClick={() => selectTab(index as TabIndex)}
              >
                {label}
              </button>
            ))}
          </div>
        </header>
        <div className="agents-screen__pages">
          <TabPage id="agents" active={tab === 0}>
            <AgentsTab
              state={agentsState}
              entrance={entrance}
              followMap={followMap}
              onRetry={() => retry(0)}
            />
          </TabPage>
          <TabPage id="followings" active={tab === 1}>
            <FollowingsTab
              state={followingsState}
              entrance={entrance}
              onUnfollow={followMap.unfollow}
              onRetry={() => retry(1)}
            />
          </TabPage>
        </div>
      </div>
    </ConnectivityWidget>
  );
}

/** Both pages stay mounted, so each keeps its own scroll position. */
function TabPage({ id, active, children }: { id: string; active: boolean; children: ReactNode }) {
  // The id builds both names that tie a page to its button: "agents" gives "agents-panel-agents"
  // and "agents-tab-agents", so it must match an entry in `tabs`. `inert` keeps the hidden but
  // mounted page away from focus, clicks and screen readers.
  return (
    <section
      id={`agents-panel-${id}`}
      role="tabpanel"
      aria-labelledby={`agents-tab-${id}`}
      className="agents-screen__page"
      data-active={active}
      inert={!active}
    >
      {children}
    </section>
  );
}

/**
 * Cards appear with a short fade and rise, run again on every new list and
 * every tab change. The animation is restarted in place, not by remounting the
 * list, so the list keeps its scroll position.
 */
function EntranceList({ entrance, children }: { entrance: number; children: ReactNode }) {
  const controls = useAnimationControls();
  // Runs on mount and on each change of the counter. `set` jumps back to the hidden position
  // without animating; without it, a list already at full opacity would have nothing to animate.
  useEffect(() => {
    controls.set({ opacity: 0, y: '4%' });
    void controls.start({ opacity: 1, y: 0, transition: { duration: 0.3, ease: easeOut } });
  }, [controls, entrance]);
  return (
    <m.div className="agents-screen__list" initial={{ opacity: 0, y: '4%' }} animate={controls}>
      {children}
    </m.div>
  );
}

/** A list's identities: "a_7", and for an id the service repeats, "a_7_2", "a_7_3"… */
function distinctKeys(prefix: string, ids: readonly number[]): string[] {
  // Counts how often each id has been met. For "a_" and [7, 9, 7] the keys are "a_7", "a_9",
  // "a_7_2": the first 7 keeps its plain key and the second finds a count of 1 and becomes 2.
  // React needs keys that differ between siblings.
  const seen = new Map<number, number>();
  return ids.map((id) => {
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? `${prefix}${id}` : `${prefix}${id}_${count}`;
  });
}

interface AgentsTabProps {
  readonly state: AgentsState;
  readonly entrance: number;
  /**
   * The same object on every render, so its changes don't show in the props. The buttons stay
   * current because the screen renders again on each version; memoising this tab would freeze
   * them.
   */
  readonly followMap: FollowMap;
  readonly onRetry: () => void;
}

function AgentsTab({ state, entrance, followMap, onRetry }: AgentsTabProps) {
  // There is no default branch, so a state added to `AgentsState` needs its own case here.
  switch (state.type) {
    case 'AgentsInitial':
      return null;
    case 'AgentsLoading':
      return <LoadingState />;
    case 'AgentsFailure':
      return <AppErrorWidget message={state.message} onRetry={onRetry} />;
    case 'AgentsSuccess': {
      if (state.agents.length === 0) return <EmptyState icon={Headset} message="لا يوجد وكلاء حالياً" />;
      // Built from the whole list in order, so `keys[index]` belongs to the agent at the same
      // index.
      const keys = distinctKeys(
        'a_',
        state.agents.map((agent) => agent.id),
      );
      return (
        <EntranceList entrance={entrance}>
          {state.agents.map((agent, index) => (
            <AgentCard
              key={keys[index]}
              agent={agent}
              isFollowing={followMap.isFollowing(agent.id)}
              onToggle={followMap.toggle}
            />
          ))}
        </EntranceList>
      );
    }
  }
}

interface FollowingsTabProps {
  readonly state: FollowingsState;
  readonly entrance: number;
  readonly onUnfollow: (agentId: number) => void;
  readonly onRetry: () => void;
}

/**
 * Each reload after a follow or unfollow passes through the loading case, which takes the list off
 * the page until the answer comes.
 */
function FollowingsTab({ state, entrance, onUnfollow, onRetry }: FollowingsTabProps) {
  switch (state.type) {
    case 'FollowingsInitial':
      return null;
    case 'FollowingsLoading':
      return <LoadingState />;
    case 'FollowingsFailure':
      return <AppErrorWidget message={state.message} onRetry={onRetry} />;
    case 'FollowingsSuccess': {
      if (state.followings.length === 0) return <EmptyState icon={Users} message="لا تتابع أي وكيل حالياً" />;
      // A followed agent that arrives without an id is read as 0, so two of them would share a key
      // without this: here they become "f_0" and "f_0_2".
      const keys = distinctKeys(
        'f_',
        state.followings.map((following) => following.id),
      );
      return (
        <EntranceList entrance={entrance}>
          {state.followings.map((following, index) => (
            <FollowingCard key={keys[index]} following={following} onUnfollow={onUnfollow} />
          ))}
        </EntranceList>
      );
    }
  }
}

/** The agent's number as a call link; it reads left to right inside the Arabic card. */
function PhoneNumber({ number }: { number: string }) {
  // Keeps ASCII digits and plus signs for the link and shows the text unchanged: "0933-111 222"
  // dials 0933111222. If nothing is left, as with the empty text of a missing number, plain text
  // is shown instead of a link that dials nothing.
  const dialable = number.replace(/[^\d+]/g, '');
  if (dialable === '') return <bdi dir="ltr">{number}</bdi>;
  return (
    <a className="agents-screen__phone" href={`tel:${dialable}`} dir="ltr">
      {number}
    </a>
  );
}

interface AgentCardProps {
  readonly agent: AgentEntity;
  readonly isFollowing: boolean;
  /**
   * Takes the id instead of being bound to one agent, so all cards can share one function. A new
   * arrow per card in the list would change this prop on each render and defeat the memo.
   */
  readonly onToggle: (agentId: number) => void;
}

// Memoised: a tap redraws the card it changed, not the whole list.
const AgentCard = memo(function AgentCard({ agent, isFollowing, onToggle }: AgentCardProps) {
  return (
    <article className="agents-card" aria-label={agent.name}>
      <div className="agents-card__head">
        <div className="agents-card__who">
          <h2 className="agents-card__name">{agent.name}</h2>
          <p className="agents-card__place">
            {agent.city} • {agent.country}
          </p>
        </div>
        <FollowButton isFollowing={isFollowing} onPressed={() => onToggle(agent.id)} />
      </div>
      <hr className="agents-card__divider" />
      <div className="agents-card__chips">
        <StatChip icon={Phone}>
          <PhoneNumber number={agent.phoneNumber} />
        </StatChip>
        <StatChip icon={Users}>{String(agent.numberOfFollowers)}</StatChip>
        <StatChip icon={CalendarDays}>
          <bdi dir="ltr">{shortDate(agent.createdAt)}</bdi>
        </StatChip>
      </div>
    </article>
  );
});

interface FollowingCardProps {
  readonly following: FollowingEntity;
  readonly onUnfollow: (agentId: number) => void;
}

/**
 * The props hold still between loads, so tab changes and follow map updates skip these cards. A
 * reload parses new objects, so each card is then drawn anew.
 */
const FollowingCard = memo(function FollowingCard({ following, onUnfollow }: FollowingCardProps) {
  return (
    <article className="agents-card agents-card--following" aria-label={following.name}>
      <div className="agents-card__head">
        <div className="agents-card__who">
          <h2 className="agents-card__name">{following.name}</h2>
          <p className="agents-card__place">
            <Phone size={13} aria-hidden="true" /> <PhoneNumber number={following.phoneNumber} />
          </p>
        </div>
        <UnfollowButton onPressed={() => onUnfollow(following.id)} />
      </div>
    </article>
  );
});

/**
 * The prop is renamed to `Icon` because JSX treats a lower-case tag as an HTML element. The icon
 * is hidden from screen readers, which read the text alone.
 */
function StatChip({ icon: Icon, children }: { icon: LucideIcon; children: ReactNode }) {
  return (
    <div className="agents-chip">
      <Icon className="agents-chip__icon" size={14} aria-hidden="true" />
      <span className="agents-chip__text">{children}</span>
    </div>
  );
}

/**
 * Shows what a tap will do, not the present state: a followed agent gets the minus icon and the
 * cancel label.
 */
function FollowButton({ isFollowing, onPressed }: { isFollowing: boolean; onPressed: () => void }) {
  const Icon = isFollowing ? UserMinus : UserPlus;
  return (
    <button type="button" className="agents-follow" data-following={isFollowing} onClick={onPressed}>
      <Icon size={16} aria-hidden="true" />
      {isFollowing ? 'إلغاء' : 'متابعة'}
    </button>
  );
}

function UnfollowButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="agents-follow agents-follow--unfollow" onClick={onPressed}>
      <UserMinus size={16} aria-hidden="true" />
      إلغاء
    </button>
  );
}

/**
 * The status role lets screen readers announce the loading text; the spinner is decoration and
 * stays hidden from them.
 */
function LoadingState() {
  return (
    <div className="agents-screen__state" role="status">
      <span className="agents-screen__spinner" aria-hidden="true" />
      <p className="agents-screen__state-text">جاري التحميل...</p>
    </div>
  );
}

/**
 * Used for a successful load with no entries; a failed load shows `AppErrorWidget` with a retry
 * instead.
 */
function EmptyState({ icon: Icon, message }: { icon: LucideIcon; message: string }) {
  return (
    <div className="agents-screen__state">
      <Icon className="agents-screen__state-icon" size={48} strokeWidth={1.5} aria-hidden="true" />
      <p className="agents-screen__state-text">{message}</p>
    </div>
  );
}
