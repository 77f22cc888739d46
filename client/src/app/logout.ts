import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { removeNativeStorage, setNativeStorage } from '../backend/NativeStorage';
import { chatWidget } from './ChatWidget';
import { useResetClientState } from './clientState';

export type Navigate = (path: string, direction: 'root') => void;

/** Forgets the session on this device and starts over at sign-up; the server is not asked. */
export function logout(navigate: Navigate, reset: () => Promise<void>): void {
  // Started in this order; NativeStorage keeps the order, nothing waits for them.
  void removeNativeStorage('leftOfData');
  void setNativeStorage('isAdmin', false);
  void removeNativeStorage('token');
  const chat = chatWidget();
  chat.shutdown();
  chat.clearCallbacks();
  reset().catch((error: unknown) => console.error(error));
  navigate('/sign-up', 'root');
}

/** `logout` with the app's router and caches. */
export function useLogout(): () => void {
  const router = useIonRouter();
  const reset = useResetClientState();
  return useCallback(() => logout((path, direction) => router.push(path, direction), reset), [router, reset]);
}
