export type EventCallback = (value: unknown) => void;

/** App-wide named events; every listener belongs to an owner (a window) and goes with it. */
export class EventBus {
  private listeners: { owner: number; name: string; cb: EventCallback }[] = [];

  on(owner: number, name: string, cb: EventCallback): void {
    this.listeners.push({ owner, name, cb });
  }

  /** Delivers to every listener of `name`, in the order they listened; one failing does not stop the rest. */
  emit(name: string, value?: unknown): void {
    for (const l of this.listeners.filter((x) => x.name === name)) {
      try {
        l.cb(value);
      } catch (err) {
        console.error(`event "${name}" listener failed`, err);
      }
    }
  }

  release(owner: number): void {
    this.listeners = this.listeners.filter((l) => l.owner !== owner);
  }

  count(owner?: number): number {
    return owner === undefined
      ? this.listeners.length
      : this.listeners.filter((l) => l.owner === owner).length;
  }
}
