import { vi } from 'vitest';
import type { NoticeOptions } from '../../ui/NoticeStack';

// Replaces the notice stack in tests: `vi.mock('../ui/NoticeStack', () => noticeStackMock)`.
export const enqueueNotice = vi.fn<(message: string, options?: NoticeOptions) => void>();
export const noticeStackMock = { useNoticeStack: () => ({ enqueue: enqueueNotice }) };
