/** The texts hook for views: redraws the caller when the language changes. */
import { useTranslation } from 'react-i18next';

import type { Area } from './catalogue';
import en from './en';

// Every area at once, so a key is written as "area:key" wherever it is used.
const areas = Object.keys(en) as Area[];

export function useTexts() {
  return useTranslation(areas);
}
