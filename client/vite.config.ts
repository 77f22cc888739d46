import { fileURLToPath } from 'node:url';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './precompress';
import { readBuildSettings } from './src/app/buildSettings';
import { cspSources } from './src/app/cspSources';
import { VitePWA } from 'vite-plugin-pwa';

const IONIC_COMPONENT_FILE = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/;
const iconSizes = [72, 96, 128, 144, 152, 192, 384, 512];
// Read by the backend (server/src/web/appShellPolicy.ts), which builds the app shell's policy from it.
const CSP_SOURCES_FILE = 'csp-sources.json';
// The pages a new visitor's first screen is made of: "/" and the first-use cards it leads to.
const FIRST_PAGES = [
  /[\\/]src[\\/]app[\\/]StartRedirect\.tsx$/,
  /[\\/]src[\\/]accounts[\\/]OnBoardingPage\.tsx$/,
];

// Their pictures: small, and otherwise asked for only once the page has rendered.
const FIRST_PICTURES = ['images/authentication/background.min.svg', 'images/onboarding/feature1.min.svg'];

/**
 * Names the first pages' chunks (and theirs) and pictures in the page itself, so that the browser fetches
 * them with the entry instead of one after another as each import is reached.
 */
function preloadFirstPages(base: string): Plugin {
  return {
    name: 'parlavoo-preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        // Vite already names the entry's own imports.
        const withEntry = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => chunk.imports));
        const add = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk || chunk.isEntry || withEntry.has(fileName) || scripts.has(fileName)) return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(add);
        };
        chunks
          .filter((chunk) =>
            FIRST_PAGES.some((page) => chunk.facadeModuleId && page.test(chunk.facadeModuleId)),
          )
          .forEach((chunk) => add(chunk.fileName));
        return [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          // Fetched early, applied only when the page's code asks for it, as it does today.
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...FIRST_PICTURES.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: `${base}assets/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  const backend = env.VITE_DEV_BACKEND || 'http://localhost:8080';
  const proxied = { target: backend, changeOrigin: false };
  // Where the web build is served (VITE_PUBLIC_URL, empty = the site root), as Vite wants it: ending in "/".
  const base = `${(env.VITE_PUBLIC_URL ?? '').replace(/\/+$/, '')}/`;

  return {
    base,
    plugins: [
      react(),
      preloadFirstPages(base),
      precompress(),
      {
        name: 'parlavoo-csp-sources',
        apply: 'build',
        generateBundle() {
          const source = JSON.stringify(cspSources(readBuildSettings(env)), null, 2);
          this.emitFile({ type: 'asset', fileName: CSP_SOURCES_FILE, source });
        },
      },
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/app',
        filename: 'service-worker.ts',
        // The app registers the worker itself (registerServiceWorker.ts).
        injectRegister: false,
        // The glob below already takes the icons.
        includeManifestIcons: false,
        injectManifest: {
          // A classic script: the worker is registered without `type: 'module'`.
          rollupFormat: 'iife',
          // The plugin adds the web manifest itself, with its revision.
          globPatterns: ['**/*.{js,css,html,png,svg,gif,jpg,json,woff2,mp3,wav}'],
          // For the backend only.
          globIgnores: ['**/node_modules/**/*', CSP_SOURCES_FILE],
          // Only Vite's own chunks carry a content hash in their names (assets/<name>-<8-char hash>.js|css).
          // Everything else (index.html, the public translations, icons and images) keeps its name across
          // builds, so it needs a content revision: without one a changed file leaves the worker
          // byte-identical and installed apps never update. The plugin's default exempts all of assets/.
          dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/,
          maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        },
        manifest: {
          name: 'Parlavoo',
          short_name: 'Parlavoo',
          theme_color: '#e22d2d',
          background_color: '#fafafa',
          display: 'standalone',
          scope: base,
          start_url: `${base}?source=pwa`,
          icons: iconSizes.map((size) => ({
            src: `${base}assets/icons/icon-${size}x${size}.png`,
            sizes: `${size}x${size}`,
            type: 'image/png',
            purpose: 'any',
          })),
        },
      }),
    ],
    // Under vitest the toolkit's React wrappers must resolve to their browser builds, or the components
    // never attach their event listeners in jsdom.
    resolve:
      mode === 'test' ? { conditions: ['browser', 'development', 'module', 'import', 'default'] } : undefined,
    build: {
      rolldownOptions: {
        treeshake: {
          // The toolkit's component files only define elements when asked, but the package does not say
          // so; without this every component lands in the first screen's bundle.
          moduleSideEffects: (id: string) => !IONIC_COMPONENT_FILE.test(id),
        },
      },
    },
    server: {
      port: Number(env.VITE_DEV_PORT) || 5173,
      strictPort: true,
      proxy: { '/api': proxied, '/graphql': proxied, '/account': proxied },
    },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./src/test/setup.ts'],
      testTimeout: 20_000,
      include: ['src/**/*.test.{ts,tsx}'],
      css: false,
      server: { deps: { inline: [/@ionic/, /@stencil/, /@lit/, /@awesome-cordova-plugins/] } },
    },
  };
});
