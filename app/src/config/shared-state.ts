import { reactive } from 'vue';
import type { Container } from '../platform/container';

/**
 * Services whose state several screens show are kept as reactive objects, so a change made
 * through any screen's reference redraws every view that reads it.
 */
export function registerSharedState(target: Container, classes: (new (...args: never[]) => object)[]): void {
  for (const cls of classes) target.register(cls, reactive(target.get(cls)));
}
