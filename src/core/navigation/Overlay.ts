import type { ReactNode } from 'react';
import { ListenerSet } from '../../platform/listeners';

export interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
  remove(): void;
}

let nextOverlayId = 1;

/** Layers drawn above every route, newest on top (banners live here). */
export class Overlay {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new ListenerSet();

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  insert(content: ReactNode): OverlayEntry {
    const entry: OverlayEntry = {
      id: nextOverlayId++,
      content,
      remove: () => this.update(this.entries.filter((other) => other !== entry)),
    };
    this.update([...this.entries, entry]);
    return entry;
  }

  private update(entries: readonly OverlayEntry[]): void {
    if (entries.length === this.entries.length && entries.every((e, i) => e === this.entries[i])) return;
    this.entries = entries;
    this.listeners.notify();
  }
}
