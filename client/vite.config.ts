import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './precompress';
import { readBuildSettings } from './src/config/buildSettings';
import { cspSources } from './src/app/cspSources';
import { firstScreenMarkup, firstScreenScript, holdAppCode } from './src/app/staticFirstScreen';
import { chevronForward } from 'ionicons/icons';
import { VitePWA } from 'vite-plugin-pwa';

const IONIC_COMPONENT_FILE = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/;
const iconSizes = [72, 96, 128, 144, 152, 192, 384, 512];
// Read by the backend (server/src/web/appShellPolicy.ts), which builds the app shell's policy from it.
const CSP_SOURCES_FILE = 'csp-sources.json';
// The page a new visitor's first screen is made of: the first-use cards "/" leads to at once.
const FIRST_PAGES = [/[\\/]src[\\/]accounts[\\/]OnBoardingPage\.tsx$/];

// Their pictures: small, and otherwise asked for only once the page has rendered.
const FIRST_PICTURES = ['images/authentication/background.min.svg', 'images/onboarding/feature1.min.svg'];

const IONIC_REACT = createRequire(import.meta.url).resolve('@ionic/react');
const IONIC_REACT_SOURCE = fs.readFileSync(IONIC_REACT, 'utf8');
const ALONE = '?alone=';
const IONIC_REACT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';?/g;
// The toolkit's React exports that keep no state of the module (no context, no router): its plain
// element wrappers, and its overlays with the hooks that open one. If the module changes shape, fewer
// match, and those simply come from the shared module.
const exportsMatching = (...patterns: RegExp[]) =>
  new Set(patterns.flatMap((pattern) => [...IONIC_REACT_SOURCE.matchAll(pattern)].map((match) => match[1]!)));
const ELEMENTS = exportsMatching(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(/gm);
const OVERLAYS = exportsMatching(
  /^const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\(/gm,
  /^function (useIon\w+)\(\) \{\n\s*const controller = useController\(/gm,
);
// Each element alone; the overlays together, since the pages that open one mostly open several.
const copyFor = (name: string) => (ELEMENTS.has(name) ? name : OVERLAYS.has(name) ? 'overlays' : undefined);

/**
 * The toolkit's React components all live in one module, which the first screen needs, so every
 * component any page takes from it is bundled in the entry chunk, overlays (the biggest) included. The
 * app's own code takes the stateless exports from copies of the module, each keeping only its exports
 * and travelling with the pages that use them; everything else comes from the one shared module.
 */
function ionicExportsApart(): Plugin {
  return {
    name: 'parlavoo-ionic-exports-apart',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source.startsWith(`${IONIC_REACT}${ALONE}`) ? source : null;
    },
    load(id) {
      const copy = id.startsWith(`${IONIC_REACT}${ALONE}`);
      if (id !== IONIC_REACT && !copy) return null;
      // The module's calls at its top level only build values (contexts, components): marked so, the
      // ones no page uses are left out. A copy also leaves out the one statement that is not a
      // declaration (defining an element, which the shared module does anyway).
      const edits: { at: number; end: number; text: string }[] = [];
      for (const statement of this.parse(IONIC_REACT_SOURCE).body) {
        if (copy && statement.type === 'IfStatement')
          edits.push({ at: statement.start, end: statement.end, text: '' });
        if (statement.type !== 'VariableDeclaration') continue;
        for (const { init } of statement.declarations) {
          if (init?.type === 'CallExpression' || init?.type === 'NewExpression')
            edits.push({ at: init.start, end: init.start, text: '/*@__PURE__*/ ' });
        }
      }
      return edits
        .sort((a, b) => b.at - a.at)
        .reduce(
          (code, edit) => code.slice(0, edit.at) + edit.text + code.slice(edit.end),
          IONIC_REACT_SOURCE,
        );
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.tsx?$/.test(id) || !code.includes("'@ionic/react'"))
        return null;
      return code.replace(IONIC_REACT_IMPORT, (statement, names: string) => {
        const byCopy = new Map<string, string[]>();
        for (const specifier of names.split(',').map((name) => name.trim())) {
          if (!specifier) continue;
          const copy = copyFor(specifier.split(/\s+as\s+/)[0]!) ?? '';
          byCopy.set(copy, [...(byCopy.get(copy) ?? []), specifier]);
        }
        if ([...byCopy.keys()].every((copy) => copy === '')) return statement;
        const imports = [...byCopy].map(([copy, specifiers]) => {
          const from = copy ? JSON.stringify(`${IONIC_REACT}${ALONE}${copy}`) : "'@ionic/react'";
          return `import { ${specifiers.join(', ')} } from ${from};`;
        });
        // On as many lines as before, so that the lines after it keep their numbers.
        return imports.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
      });
    },
  };
}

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
        // The entry starts the app a part at a time (main.tsx), each part imported in turn.
        chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => chunk.dynamicImports.forEach(add));
        return [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          // Fetched early, applied only when the page's code asks for it, as it does today (with
          // crossorigin, as Vite's loader asks for it: a preload in another mode is fetched twice).
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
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

// React's renderer: nearly every function in it runs at start.
const COMPILED_AT_LOAD = /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks whose code runs nearly all at start so that the browser's engine compiles them whole
 * on a background thread as they arrive, instead of each function on the main thread at its first
 * call, which made running React's renderer one long task.
 */
function compileAtLoad(): Plugin {
  return {
    name: 'parlavoo-compile-at-load',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.moduleIds.some((id) => COMPILED_AT_LOAD.test(id))) continue;
        // The hint holds only as the file's first line; the source map moves down a line with the code.
        file.code = COMPILE_HINT + file.code;
        if (file.map) file.map.mappings = `;${file.map.mappings}`;
      }
    },
  };
}

const FIRST_SCREEN_SCRIPT = firstScreenScript();
// The app shell's policy lets only this inline script run, by its hash.
const FIRST_SCREEN_SCRIPT_HASH = `'sha256-${crypto.createHash('sha256').update(FIRST_SCREEN_SCRIPT).digest('base64')}'`;

/**
 * The onboarding's first card, written into the page with the little style it needs, so that a new
 * visitor sees it as soon as the page arrives; a script in <head> shows it only to the visitors the app
 * would first show it to. The app covers it when it renders (main.tsx removes it then). The tags that
 * fetch the app's code wait in a template, which the same script loads: for those visitors once the
 * static screen has painted, so that nothing the page fetches holds that paint back.
 */
function staticFirstScreen(): Plugin {
  const picture = (file: string) =>
    `data:image/svg+xml,${encodeURIComponent(fs.readFileSync(new URL(`public/assets/images/${file}`, import.meta.url), 'utf8').trim())}`;
  const en = JSON.parse(
    fs.readFileSync(new URL('public/assets/locales/en/translation.json', import.meta.url), 'utf8'),
  ) as { onbording: Record<'title1' | 'description1' | 'skip' | 'next' | 'prev', string> };
  const style = fs
    .readFileSync(new URL('src/app/staticFirstScreen.css', import.meta.url), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s*\n\s*/g, '');
  const ROOT = '<div id="root">';
  const markup = firstScreenMarkup({
    texts: {
      title: en.onbording.title1,
      description: en.onbording.description1,
      skip: en.onbording.skip,
      next: en.onbording.next,
      prev: en.onbording.prev,
    },
    picture: picture('onboarding/feature1.min.svg'),
    decoration: picture('authentication/background.min.svg'),
    chevron: /\sd='([^']+)'/.exec(chevronForward)?.[1] ?? '',
  });
  return {
    name: 'parlavoo-static-first-screen',
    apply: 'build',
    transformIndexHtml: {
      // After the build and the other plugins have named the app's code in the page.
      order: 'post',
      handler(html) {
        const charset = /<meta charset="utf-8" \/>/;
        if (!html.includes(ROOT) || !charset.test(html))
          throw new Error('index.html lacks <meta charset="utf-8" /> or the root element');
        // The script ahead of every style sheet, which would hold it (and the first paint) back.
        return {
          html: holdAppCode(
            html
              .replace(charset, (meta) => `${meta}\n    <script>${FIRST_SCREEN_SCRIPT}</script>`)
              .replace(ROOT, `${markup}\n    ${ROOT}`),
          ),
          tags: [{ tag: 'style', children: style, injectTo: 'head' }],
        };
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
      ionicExportsApart(),
      preloadFirstPages(base),
      compileAtLoad(),
      staticFirstScreen(),
      precompress(),
      {
        name: 'parlavoo-csp-sources',
        apply: 'build',
        generateBundle() {
          const sources = cspSources(readBuildSettings(env));
          sources['script-src'].push(FIRST_SCREEN_SCRIPT_HASH);
          const source = JSON.stringify(sources, null, 2);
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
