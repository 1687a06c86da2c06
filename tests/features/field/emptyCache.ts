import { queryClient } from '@/core/queries';

/**
 * Empties the query cache before each test of the file. The shared set-up empties it after each test while the
 * page is still drawn; a page that redraws then reads its lists again, and that answer would reach the next test.
 */
export function emptyCacheBeforeEach(): void {
  beforeEach(() => queryClient.clear());
}
