import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { parseSettings } from './src/settings/config_rules.ts';
import type { Settings } from './src/settings/config_rules.ts';
import { contentSecurityPolicy } from './src/settings/content_security_policy.ts';

/** The built index.html carries the app's policy itself, for any static web server. */
function policyInPage(settings: Settings): Plugin {
  return {
    name: 'content-security-policy-meta',
    // The dev server's own inline scripts would be refused by it.
    apply: 'build',
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy(settings, 'meta')
        .replaceAll('&', '&amp;')
        .replaceAll('"', '&quot;');
      const element = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      // Right after the charset, before anything the policy governs.
      const charset = /<meta charset=[^>]*>/i;
      if (!charset.test(html)) throw new Error('index.html has no <meta charset> to follow');
      return html.replace(charset, (tag) => `${tag}\n    ${element}`);
    },
  };
}

/*
 * The entry (src/app/entry.ts) starts the cache's worker and then imports the app (src/app/app.tsx), so
 * that the worker gets going before the app's modules hold the main thread. The app's chunk and
 * what it needs are preloaded from index.html: no round trip waits for the entry to run.
 */
/** Pages a link can open on top of the home tab, whose code the entry fetches at once. */
const linkedPageModules = [
  'src/features/details/space_details_page.tsx',
  'src/features/details/unit_details_page.tsx',
];

function preloadApp(): Plugin {
  let base = '/';
  return {
    name: 'preload-app-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [item] : [],
        );
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/app/app.tsx'));
        if (!app) throw new Error('The build has no chunk for src/app/app.tsx to preload');
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((c) => c.fileName));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string): void => {
          if (scripts.has(fileName) || entries.has(fileName)) return;
          scripts.add(fileName);
          const chunk = chunks.find((item) => item.fileName === fileName);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        visit(app.fileName);
        // The code of the pages an address can open on top of the home tab, beyond the app's,
        // for the entry to fetch beside the app's when the address names one (entry.ts).
        const linked: Record<string, string[]> = {};
        for (const page of linkedPageModules) {
          const chunk = chunks.find((item) => item.facadeModuleId?.endsWith(`/${page}`));
          if (!chunk) throw new Error(`The build has no chunk for ${page} to preload`);
          const files = new Set<string>();
          const add = (fileName: string): void => {
            if (files.has(fileName) || scripts.has(fileName) || entries.has(fileName)) return;
            files.add(fileName);
            const found = chunks.find((item) => item.fileName === fileName);
            for (const imported of found?.imports ?? []) add(imported);
          };
          add(chunk.fileName);
          linked[page] = [...files].map((file) => `${base}${file}`);
        }
        const links = [
          ...[...scripts].map(
            (file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`,
          ),
          ...[...styles].map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`),
        ];
        links.push(
          `<script type="application/json" id="linked-page-code">${JSON.stringify(linked)}</script>`,
        );
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

// The service worker (src/service_worker/sw.ts) precaches the app shell so the app opens with no network.
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/service_worker',
  filename: 'sw.ts',
  // The app registers it (src/app/start_cache.ts): on a first visit only once the first screen is in.
  injectRegister: false,
  // The glob below already takes in the icon.
  includeManifestIcons: false,
  registerType: 'autoUpdate',
  manifest: {
    name: 'مساحات العمل',
    short_name: 'مساحات العمل',
    description: 'ابحث عن مساحات العمل المشتركة وقاعات التدريب والغرف الخاصة القريبة منك.',
    dir: 'rtl',
    lang: 'ar',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#1CA8CB',
    background_color: '#ffffff',
    // Drawn by scripts/make_app_images.ts.
    icons: [
      { src: '/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/images/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  injectManifest: {
    globPatterns: ['**/*.{js,mjs,css,html,wasm,png,jpeg,jpg,svg,webmanifest}'],
    // sqlite3.wasm is about 850 KB.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    rollupFormat: 'iife',
  },
});

export default defineConfig(({ mode }) => {
  // The demo build (scripts/build_demo.mjs) keeps the defaults: no .env file may point it elsewhere.
  const envDir = mode === 'demo' ? false : process.cwd();
  // Fail the build early, naming the setting, when a VITE_* value is bad.
  const settings = parseSettings({ ...loadEnv(mode, envDir, 'VITE_'), ...process.env, MODE: mode });
  return {
    envDir,
    plugins: [react(), pwa, policyInPage(settings), preloadApp()],
    resolve: {
      alias: {
        // The bundler-friendly build avoids an unused worker chunk.
        '@sqlite.org/sqlite-wasm': fileURLToPath(
          new URL(
            './node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs',
            import.meta.url,
          ),
        ),
      },
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1200 },
  };
});
