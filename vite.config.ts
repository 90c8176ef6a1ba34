import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { VitePWA } from 'vite-plugin-pwa'
import { appIcons, APP_ICONS, brandGreen } from './scripts/appIcons.ts'
import { iconFontAsFile } from './scripts/iconFont.ts'
import { precompress } from './scripts/precompress.ts'
import { layoutLengths, TEXT_PROPS } from './scripts/layoutLengths.ts'
import { launchBackground } from './src/shell/launchPicture.ts'
import { isShellFile } from './src/offline/cacheRules.ts'
import { identity } from './src/identity.ts'

/**
 * The layout unit (20 px × width / 640) is 11.71875 px on the 375 px design; 1rem is that unit at
 * the default font size.
 */
const LAYOUT_UNIT_AT_375 = 11.71875

export default defineConfig({
  base: './',
  // No screen is written in the options style; Vue leaves that code and the devtools hooks out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  envPrefix: ['VITE_', 'VELNORA_'],
  plugins: [
    iconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    appIcons(),
    VitePWA({
      // The worker is our own (src/offline/sw.ts), bundled with Workbox's modules; main.ts registers it.
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: identity.applicationId,
        name: identity.displayName,
        short_name: identity.displayName,
        description: `${identity.displayName} 会员商城`,
        lang: 'zh-CN',
        // Relative to the manifest, which sits beside index.html: wherever the client is served.
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: brandGreen(),
        background_color: launchBackground.middle,
        icons: APP_ICONS.map((icon) => ({ src: icon.file, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose })),
      },
      injectManifest: {
        // One classic script, Workbox inside: no module worker needed, nothing imported at run time.
        rollupFormat: 'iife',
        globPatterns: ['**/*'],
        globIgnores: ['**/*.br', '**/*.gz'],
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => isShellFile(entry.url)), warnings: [] })],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  css: {
    postcss: {
      // Sizes are written in px at the 375 px design, Vant's included; 1px hairlines stay 1px. Text
      // goes into rem, which follows the member's font size; every other length into the layout unit.
      plugins: [
        layoutLengths({ designUnit: LAYOUT_UNIT_AT_375, minPixelValue: 2, selectorBlackList: ['app-quit'] }),
        pxtorem({ rootValue: LAYOUT_UNIT_AT_375, propList: TEXT_PROPS, minPixelValue: 2, selectorBlackList: ['app-quit'] }),
      ],
    },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'eslint/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    pool: 'threads',
    testTimeout: 20000,
    server: { deps: { inline: [/vant/] } },
  },
} as any)
