import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { loadable } from './loadable';
import type { NoticeToastProps } from './NoticeToast';
import './NoticeStack.css';

export interface NoticeOptions {
  /** Keep the message out while the same text is shown or waiting. */
  preventDuplicate?: boolean;
}

export interface NoticeStack {
  enqueue(message: string, options?: NoticeOptions): void;
}

interface Notice {
  id: number;
  message: string;
}

export const NOTICE_DURATION = 3000;

const NoticeStackContext = createContext<NoticeStack | null>(null);

/** The toast that shows a notice: its code (the toolkit's toast) comes with the first notice. */
export const NoticeToast = loadable<NoticeToastProps>(
  async () => (await import('./NoticeToast')).NoticeToast,
);

export function NoticeStackProvider({ children }: { children: ReactNode }) {
  const [notices, setNotices] = useState<Notice[]>([]);
  const nextId = useRef(1);

  const enqueue = useCallback((message: string, options: NoticeOptions = {}) => {
    setNotices((queue) => {
      if (options.preventDuplicate && queue.some((notice) => notice.message === message)) return queue;
      return [...queue, { id: nextId.current++, message }];
    });
  }, []);

  const dismiss = useCallback((id: number) => {
    setNotices((queue) => queue.filter((notice) => notice.id !== id));
  }, []);

  const stack = useMemo(() => ({ enqueue }), [enqueue]);
  const shown = notices[0];

  return (
    <NoticeStackContext.Provider value={stack}>
      {children}
      {shown && (
        <Suspense fallback={null}>
          <NoticeToast
            key={shown.id}
            message={shown.message}
            duration={NOTICE_DURATION}
            onDismissed={() => dismiss(shown.id)}
          />
        </Suspense>
      )}
    </NoticeStackContext.Provider>
  );
}

export function useNoticeStack(): NoticeStack {
  const stack = useContext(NoticeStackContext);
  if (!stack) throw new Error('useNoticeStack must be used inside NoticeStackProvider');
  return stack;
}
