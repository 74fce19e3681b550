import type { MakerContact } from '../../build/build-settings';

/** The maker's name and numbers, settings of the build. */
export const makerContact: MakerContact = __QUARV_BUILD__.maker;
