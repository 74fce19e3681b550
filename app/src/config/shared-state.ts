import { markRaw, reactive } from 'vue';
import type { Container } from '../platform/container';

/**
 * Shared services are plain objects: a screen model made reactive must not wrap them (it would
 * unwrap a router's refs, for one). Services whose state several screens show are kept as reactive objects, so a change made
 * through any screen's reference redraws every view that reads it.
 */
export function registerSharedState(target: Container, classes: (new (...args: never[]) => object)[]): void {
  target.prepareShared = (instance) => (instance && typeof instance === 'object' ? markRaw(instance) : instance);
  for (const cls of classes) target.register(cls, reactive(target.create(cls)));
}
