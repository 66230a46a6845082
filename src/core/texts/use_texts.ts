/** The texts hook for views: redraws the caller when the language changes or its texts arrive. */
import { useMemo, useSyncExternalStore } from 'react';

import type { Area } from './catalogue';
import en from './en';
import { i18n } from './i18n';

// Every area at once, so a key is written as "area:key" wherever it is used.
const areas = Object.keys(en) as Area[];

function subscribe(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

const shown = () => i18n.language;

export function useTexts() {
  const language = useSyncExternalStore(subscribe, shown, shown);
  const t = useMemo(() => i18n.getFixedT(language, areas), [language]);
  return { t, i18n, language };
}
