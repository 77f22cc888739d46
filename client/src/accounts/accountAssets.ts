import { AppConfig } from '../config/AppConfig';

// Address of a picture under the web build's assets folder.
export function imageUrl(path: string): string {
  return `${AppConfig.PUBLIC_URL}/assets/images/${path}`;
}
