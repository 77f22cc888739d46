import { removeNativeStorage, setNativeStorage } from '../backend/NativeStorage';
import { chatWidget } from './ChatWidget';

export type Navigate = (path: string, direction: 'root') => void;

/** Forgets the session on this device and starts over at sign-up; the server is not asked. */
export function logout(navigate: Navigate): void {
  // Started in this order; NativeStorage keeps the order, nothing waits for them.
  void removeNativeStorage('leftOfData');
  void setNativeStorage('isAdmin', false);
  void removeNativeStorage('token');
  const chat = chatWidget();
  chat.shutdown();
  chat.clearCallbacks();
  navigate('/sign-up', 'root');
}
