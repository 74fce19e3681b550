import { startFramework as startWithRoot } from '../entry/framework-mob';
import { WX_ROOT_MODULE } from './wx-modules';

/** The WeChat build's framework configuration: the phone build's, with this build's root screen. */
export function startFramework(host: Element): Promise<void> {
  return startWithRoot(host, WX_ROOT_MODULE);
}
