/*
 * Checks how the container builds classes from their static inject lists and shares the results. A
 * lookup first uses an instance already registered or built, and otherwise builds the class after
 * its dependencies. Tests share one container, so each leaves it reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container, Container } from '../../src/platform/container';
import { Dialogs } from '../../src/platform/dialogs';
import { RecordingDialogs } from '../fakes/recording-dialogs';

class Clock {
  readonly made = Math.random();
}

class Service {
  static inject = () => [Clock, Dialogs];
  constructor(
    readonly clock: Clock,
    readonly dialogs: Dialogs,
  ) {}
}

class Screen {
  static inject = () => [Service, Clock];
  constructor(
    readonly service: Service,
    readonly clock: Clock,
  ) {}
}

class Chicken {
  /**
   * The list is a function, so Egg is looked up only on building; a plain array would read the
   * class before its declaration and throw.
   */
  static inject = () => [Egg];
  constructor(readonly egg: unknown) {}
}
class Egg {
  static inject = () => [Chicken];
  constructor(readonly chicken: unknown) {}
}

describe('the service container', () => {
  // Without this, dialogs registered by an earlier test would remain and the
  // missing-implementation test would not throw.
  afterEach(() => container.reset());

  it('builds each class once, with its dependencies, and shares it', () => {
    const dialogs = new RecordingDialogs();
    container.register(Dialogs, dialogs);

    const screen = container.get(Screen);
    expect(screen.service.dialogs).toBe(dialogs);
    expect(screen.service.clock).toBe(screen.clock);
    expect(container.get(Screen)).toBe(screen);
    expect(container.get(Clock)).toBe(screen.clock);
  });

  it('hands out a registered instance in place of building one', () => {
    const clock = new Clock();
    container.register(Clock, clock);
    container.register(Dialogs, new RecordingDialogs());
    expect(container.get(Service).clock).toBe(clock);
  });

  it('starts afresh after a reset', () => {
    const before = container.get(Clock);
    container.reset();
    expect(container.get(Clock)).not.toBe(before);
  });

  it('refuses an interface with no implementation registered', () => {
    expect(() => container.get(Service)).toThrow('no implementation registered for Dialogs');
  });

  it('refuses classes that need each other', () => {
    // Building Chicken asks for Egg, which asks for Chicken again before it is finished.
    expect(() => new Container().get(Chicken)).toThrow('Chicken depends on itself');
  });
});
