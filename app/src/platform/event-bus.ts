export interface Subscription {
  dispose(): void;
}

interface Subscriber {
  handler: () => void;
  active: boolean;
}

/** App-wide events by name, without payload, delivered at once to every subscriber. */
export class EventBus {
  private readonly subscribers = new Map<string, Subscriber[]>();

  subscribe(name: string, handler: () => void): Subscription {
    const subscriber: Subscriber = { handler, active: true };
    this.subscribers.set(name, [...(this.subscribers.get(name) ?? []), subscriber]);
    return {
      dispose: () => {
        subscriber.active = false;
        const rest = (this.subscribers.get(name) ?? []).filter((s) => s !== subscriber);
        if (rest.length) this.subscribers.set(name, rest);
        else this.subscribers.delete(name);
      },
    };
  }

  /**
   * Calls the subscribers in the order they subscribed. One that subscribes during the delivery
   * hears the next event, not this one; one disposed during it is not called any more. A failing
   * handler does not keep the event from the others: the first failure is thrown afterwards.
   */
  publish(name: string): void {
    const failures: unknown[] = [];
    for (const subscriber of this.subscribers.get(name) ?? []) {
      if (!subscriber.active) continue;
      try {
        subscriber.handler();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length) throw failures[0];
  }
}
