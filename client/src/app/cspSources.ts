import type { BuildSettings } from '../config/buildSettings';

/** The outside origins the app loads, by Content-Security-Policy directive; the backend adds its own base. */
export type CspSources = Record<
  'script-src' | 'style-src' | 'img-src' | 'media-src' | 'connect-src' | 'font-src' | 'frame-src',
  string[]
>;

// Relative addresses are the app's own origin, which the policy always allows.
function originOf(url: string): string[] {
  return /^https?:\/\//i.test(url) ? [new URL(url).origin] : [];
}

// A chat widget talks to more hosts of its own service than the one its script comes from (api., ws.,
// cdn.), so it gets its host's parent domain, when that is not a bare registrable name or an address.
function chatOrigins(scriptUrl: string): string[] {
  const [origin] = originOf(scriptUrl);
  if (!origin) return [];
  const { protocol, hostname } = new URL(origin);
  const labels = hostname.split('.');
  const isAddress = /^[0-9.]+$/.test(hostname) || hostname.startsWith('[');
  return labels.length >= 3 && !isAddress
    ? [origin, `${protocol}//*.${labels.slice(1).join('.')}`]
    : [origin];
}

export function cspSources(settings: BuildSettings): CspSources {
  const api = [...originOf(settings.API_URL), ...originOf(settings.GRAPHQL_URL)];
  // The player's script opens the video service's frame, from the same host.
  const player = originOf(settings.videoPlayerScriptUrl);
  const chat = chatOrigins(settings.chatScriptUrl);
  const unique = (...lists: string[][]) => [...new Set(lists.flat())];
  return {
    'script-src': unique(player, chat),
    'style-src': unique(chat),
    // Profile pictures come from the API.
    'img-src': unique(originOf(settings.videoThumbnailHost), api, chat),
    // Clips the backend serves play from the API's origin.
    'media-src': unique(originOf(settings.assetBaseUrl), api, chat),
    'connect-src': unique(api, chat),
    'font-src': unique(chat),
    'frame-src': unique(player, chat),
  };
}
