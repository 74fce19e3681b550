/*
 * Checks delivery on the event bus: synchronous, in order of subscription and only to the event's
 * own subscribers. The harder cases change the subscriber list during a publish or let a handler
 * throw; neither may keep another live subscriber from hearing the event.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../src/platform/event-bus';

describe('the event bus', () => {
  it('delivers an event at once to its subscribers, in the order they subscribed', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.subscribe('login', () => heard.push('root'));
    bus.subscribe('logout', () => heard.push('wrong event'));
    bus.subscribe('login', () => heard.push('shell'));

    bus.publish('login');
    expect(heard).toEqual(['root', 'shell']);
    bus.publish('clear_cache');
    expect(heard).toEqual(['root', 'shell']);
  });

  it('stops delivering to a disposed subscription', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const first = bus.subscribe('clear_cache', () => heard.push('first'));
    bus.subscribe('clear_cache', () => heard.push('second'));
    first.dispose();
    // Repeating a dispose must do nothing; in particular it must not remove the neighbour that
    // moved into the freed place.
    first.dispose();

    bus.publish('clear_cache');
    expect(heard).toEqual(['second']);
  });

  it('keeps delivering when handlers subscribe or dispose while an event is out', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.subscribe('session_timeout', () => {
      heard.push('a');
      // Runs on each publish, so every round adds one more "late". A subscriber added during a
      // round first hears the next one, which is why the second round has a single "late".
      bus.subscribe('session_timeout', () => heard.push('late'));
    });
    bus.subscribe('session_timeout', () => {
      heard.push('b');
      // Declared further down, which works because the handler runs only on publish, when both
      // subscriptions exist.
      selfSub.dispose();
      cSub.dispose();
    });
    const selfSub = bus.subscribe('session_timeout', () => heard.push('never'));
    const cSub = bus.subscribe('session_timeout', () => heard.push('never either'));
    bus.subscribe('session_timeout', () => heard.push('d'));

    bus.publish('session_timeout');
    expect(heard).toEqual(['a', 'b', 'd']);
    heard.length = 0;
    bus.publish('session_timeout');
    expect(heard).toEqual(['a', 'b', 'd', 'late']);
  });

  it('delivers to every subscriber even when one fails, then reports the failure', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.subscribe('login', () => {
      throw new Error('profile unreadable');
    });
    bus.subscribe('login', () => heard.push('after'));

    expect(() => bus.publish('login')).toThrow('profile unreadable');
    expect(heard).toEqual(['after']);
  });
});
