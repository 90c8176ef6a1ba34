import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { iconFontAsFile } from './scripts/iconFont.ts'
import { precompress } from './scripts/precompress.ts'

/** 1rem is the layout unit (20 px × width / 640), which is 11.71875 px on the 375 px design. */
const LAYOUT_UNIT_AT_375 = 11.71875

export default defineConfig({
  base: './',
  // No screen is written in the options style; Vue leaves that code and the devtools hooks out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  envPrefix: ['VITE_', 'VELNORA_'],
  plugins: [iconFontAsFile(), vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  css: {
    postcss: {
      // Sizes are written in px at the 375 px design, Vant's included; 1px hairlines stay 1px.
      plugins: [pxtorem({ rootValue: LAYOUT_UNIT_AT_375, propList: ['*'], minPixelValue: 2, selectorBlackList: ['app-quit'] })],
    },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 800 },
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
