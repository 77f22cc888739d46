import { readBuildSettings } from '../config/buildSettings';
import { cspSources } from './cspSources';

describe('the outside origins the build lists for the app shell policy', () => {
  it.each([
    [
      'the defaults: the video service only',
      {},
      {
        'script-src': ['https://www.youtube.com'],
        'frame-src': ['https://www.youtube.com'],
        'img-src': ['https://img.youtube.com'],
        'connect-src': [],
        'media-src': [],
        'style-src': [],
        'font-src': [],
      },
    ],
    [
      'stand-ins on one local port, assets included',
      {
        VITE_VIDEO_PLAYER_SCRIPT_URL: 'http://127.0.0.1:8191/videoPlayer.js',
        VITE_VIDEO_THUMBNAIL_HOST: 'http://127.0.0.1:8191',
        VITE_CHAT_SCRIPT_URL: 'http://127.0.0.1:8191/chat.js',
        VITE_ASSET_BASE_URL: 'http://127.0.0.1:8191/',
      },
      {
        'script-src': ['http://127.0.0.1:8191'],
        'frame-src': ['http://127.0.0.1:8191'],
        'img-src': ['http://127.0.0.1:8191'],
        'connect-src': ['http://127.0.0.1:8191'],
        'media-src': ['http://127.0.0.1:8191'],
        'style-src': ['http://127.0.0.1:8191'],
        'font-src': ['http://127.0.0.1:8191'],
      },
    ],
    [
      'a chat service on a subdomain, an API on another host',
      {
        VITE_CHAT_SCRIPT_URL: 'https://cdn.chat.example/plugin/web.js',
        VITE_API_URL: 'https://api.parlavoo.example/api/v1',
        VITE_GRAPHQL_URL: 'https://api.parlavoo.example/graphql',
        VITE_ASSET_BASE_URL: 'https://assets.parlavoo.example/sounds/',
      },
      {
        'script-src': ['https://www.youtube.com', 'https://cdn.chat.example', 'https://*.chat.example'],
        'frame-src': ['https://www.youtube.com', 'https://cdn.chat.example', 'https://*.chat.example'],
        'img-src': [
          'https://img.youtube.com',
          'https://api.parlavoo.example',
          'https://cdn.chat.example',
          'https://*.chat.example',
        ],
        'connect-src': ['https://api.parlavoo.example', 'https://cdn.chat.example', 'https://*.chat.example'],
        'media-src': [
          'https://assets.parlavoo.example',
          'https://api.parlavoo.example',
          'https://cdn.chat.example',
          'https://*.chat.example',
        ],
        'style-src': ['https://cdn.chat.example', 'https://*.chat.example'],
        'font-src': ['https://cdn.chat.example', 'https://*.chat.example'],
      },
    ],
    [
      'a chat script on a bare domain: no wildcard over a whole registrable name',
      { VITE_CHAT_SCRIPT_URL: 'https://chat.example/plugin.js' },
      expect.objectContaining({
        'script-src': ['https://www.youtube.com', 'https://chat.example'],
        'connect-src': ['https://chat.example'],
      }),
    ],
  ])('%s', (_case, env, expected) => {
    expect(cspSources(readBuildSettings(env))).toEqual(expected);
  });
});
