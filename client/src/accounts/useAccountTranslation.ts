import { useTranslation } from 'react-i18next';

// The account screens draw their own loading state while the translation resources arrive,
// so they must not suspend the whole route.
export function useAccountTranslation() {
  return useTranslation('translation', { useSuspense: false });
}
