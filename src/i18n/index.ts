import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { enCommon } from './enCommon';
import { zhCommon } from './zhCommon';

export { enCommon, zhCommon };
export type { CommonMessages } from './zhCommon';

let started = false;

/**
 * Initialises the shared catalogue once and returns it. Resources are bundled,
 * so init runs synchronously and `t` works right after this returns.
 */
export function setupI18n(): i18n {
  // The global instance, so code outside React can import i18next directly.
  const catalogue: i18n = i18next;
  if (started || catalogue.isInitialized) return catalogue;
  started = true;
  void catalogue.use(initReactI18next).init({
    resources: {
      zh: { common: zhCommon },
      en: { common: enCommon },
    },
    lng: 'zh',
    fallbackLng: 'zh',
    ns: ['common'],
    defaultNS: 'common',
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return catalogue;
}
