/**
 * Gathers the images bundled for the sign-in screens; Metro resolves require at build time, so
 * each path must stay a literal string.
 */
export const authImages = {
  methodHero: require('../../assets/images/login/login_box_bg.png'),
  formHero: require('../../assets/images/login/login_bg.png'),
  logo: require('../../assets/images/logo-text-big.png'),
  wallets: [
    require('../../assets/images/login/wallet1.png'),
    require('../../assets/images/login/wallet2.png'),
    require('../../assets/images/login/wallet3.png'),
    require('../../assets/images/login/wallet4.png'),
  ],
} as const;

/** Hero heights as shares of the window width. */
export const METHOD_HERO_RATIO = 556 / 375;
/**
 * A window 376 points wide gives 340.
 */
export const FORM_HERO_RATIO = 85 / 94;
