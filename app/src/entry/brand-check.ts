/**
 * The check the main shell runs each time it is attached, that is once per sign-in.
 * The data market fills it in: it will offer its guide to a user without any installed brand
 * catalogue and point to the market when an installed one is out of date. Until then it checks
 * nothing.
 */
export class BrandCheck {
  async run(): Promise<void> {}
}
