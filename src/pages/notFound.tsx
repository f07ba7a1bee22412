// An address the app has no screen for.
import { goBackOrHome } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { RecordFrame } from '@/ui/recordFrame';

export const PAGE_NOT_FOUND_TEXT = 'Halaman tidak ditemukan.';

/**
 * The state is fixed at `missing`, so the frame gets its text at once and nothing is loaded;
 * `onRetry` does nothing because no request exists to repeat.
 */
export function NotFoundPage({ navigation }: ScreenProps<'NotFound'>) {
  return (
    <RecordFrame
      testID="not_found"
      title="Tavori"
      state={{ status: 'missing', text: PAGE_NOT_FOUND_TEXT }}
      onRetry={() => undefined}
      onBack={() => goBackOrHome(navigation)}
    />
  );
}
