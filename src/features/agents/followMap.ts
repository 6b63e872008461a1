import { ListenerSet } from '../../platform/listeners';
import type { FollowingEntity } from './domain';

/** Sends a follow or an unfollow for an agent; resolves with whether the service accepted it. */
export interface FollowRequests {
  follow(agentId: number): Promise<boolean>;
  unfollow(agentId: number): Promise<boolean>;
}

/**
 * Which agents the customer follows, for one visit of the agents screen: filled
 * from the followed agents, flipped at once by a tap (before the service
 * answers), and put back when the service refuses that tap.
 */
export class FollowMap {
  private readonly followed = new Map<number, boolean>();
  /** The tap that last changed each entry; a reload from the service clears it. */
  private readonly lastTap = new Map<number, number>();
  private taps = 0;
  private changes = 0;
  private readonly listeners = new ListenerSet<void>();

  constructor(private readonly requests: FollowRequests) {}

  /** Grows on every change, so a view can tell that it must draw again. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  isFollowing(agentId: number): boolean {
    return this.followed.get(agentId) === true;
  }

  /** The service's view replaces the map and every tap still in flight. */
  sync(followings: readonly FollowingEntity[]): void {
    this.followed.clear();
    this.lastTap.clear();
    for (const { id } of followings) this.followed.set(id, true);
    this.changed();
  }

  /** The agent card's button: follows a not-followed agent, unfollows a followed one. */
  // Fields, not methods: the cards are handed these as they are.
  readonly toggle = (agentId: number): void => {
    const wasFollowing = this.isFollowing(agentId);
    this.followed.set(agentId, !wasFollowing);
    const tap = ++this.taps;
    this.lastTap.set(agentId, tap);
    this.changed();
    const request = wasFollowing ? this.requests.unfollow(agentId) : this.requests.follow(agentId);
    void request.then((accepted) => {
      // A later tap or a reload since then knows better than this refusal.
      if (accepted || this.lastTap.get(agentId) !== tap) return;
      this.followed.set(agentId, wasFollowing);
      this.lastTap.delete(agentId);
      this.changed();
    });
  };

  /**
   * The followed-agents card's "إلغاء": that card never changes its look, so
   * a second tap must not turn into a follow. Only a followed agent is sent.
   */
  readonly unfollow = (agentId: number): void => {
    if (this.isFollowing(agentId)) this.toggle(agentId);
  };

  private changed(): void {
    this.changes += 1;
    this.listeners.notify();
  }
}
