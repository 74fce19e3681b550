/** The WeChat build's own screens; the build makes each one an entry of its own. */
export const WX_ROOT_MODULE = 'src/entry_wx/root_mob';

/** The start-up routes this build shows with its own screens; every other route is the phone build's. */
export const WX_SCREENS: Readonly<Record<string, string>> = {
  preauth: 'src/entry_wx/preauth',
  app_mob: 'src/entry_wx/app_mob',
};
