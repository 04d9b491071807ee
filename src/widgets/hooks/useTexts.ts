import { useMemo } from 'react';
import { Localization } from '../../utils/Localization';
import { useLocale } from './useStore';

/** The texts of the current locale; the component draws again when the locale changes. */
export function useTexts(): Localization {
  const locale = useLocale();
  // Every lookup reads the locale afresh: a new instance per locale only tells memos that it changed.
  return useMemo(() => Localization.of(locale), [locale]);
}
