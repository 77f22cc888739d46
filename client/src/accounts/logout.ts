import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { request } from '../backend/ApiClient';
import { removeNativeStorage, setNativeStorage } from '../backend/NativeStorage';
import { chatWidget } from '../platform/ChatWidget';
import { useResetClientState } from '../backend/clientState';
import { SIGN_UP } from '../config/paths';

export type Navigate = (path: string, direction: 'root') => void;

/** Ends the session on the server, forgets it and the learner's data on this device, and starts over at sign-up. */
export function logout(navigate: Navigate, reset: () => Promise<void>): void {
  // Fire and forget: its read of the token is queued before the token is removed below, and nobody waits for it.
  request('/user/logout', { method: 'POST', body: '{}' }).catch(() => undefined);
  // Started in this order; NativeStorage keeps the order, nothing waits for them.
  void removeNativeStorage('leftOfData');
  void setNativeStorage('isAdmin', false);
  void removeNativeStorage('token');
  const chat = chatWidget();
  chat.shutdown();
  chat.clearCallbacks();
  // The next learner on this device must not see this one's cached lessons, notes or profile.
  reset().catch((error: unknown) => console.error(error));
  navigate(SIGN_UP, 'root');
}

/** `logout` with the app's router and caches. */
export function useLogout(): () => void {
  const router = useIonRouter();
  const reset = useResetClientState();
  return useCallback(() => logout((path, direction) => router.push(path, direction), reset), [router, reset]);
}
