import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules register custom elements when they are imported, so
// the package marks them as having side effects and the bundler keeps all of
// them. They register nothing a page relies on unless it is used, so we let the
// bundler drop the ones no page imports.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig({
  base: './',
  plugins: [
    react(),
    {
      name: 'tavlo:ionic-components-side-effect-free',
      transform: {
        filter: { id: ionicComponent },
        handler: (code) => ({ code, moduleSideEffects: false }),
      },
    },
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // The start-up chunk is React and the toolkit (about 600 kB before gzip);
    // npm run bench tracks what is loaded at start.
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
