import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type PluginOption } from 'vite';
import preact from '@preact/preset-vite';
import react from '@vitejs/plugin-react';
import { readSchoolListFile } from './scripts/schoolList.ts';
import { CONTENT_SECURITY_POLICY_META } from './server/securityPolicy.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The toolkit's custom-element modules (its components, their shared chunks and
// the index of its controllers) are not marked free of side effects, so the
// bundler keeps every one that any import reaches. Their top-level code only
// defines classes and helpers: nothing runs until a component is defined or a
// controller called, so we let the bundler drop the ones no page uses.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]*\.js$/;

// The app is written against the React API and runs on Preact: every React
// entry point, ours and the toolkit binding's, resolves to preact/compat. Our
// JSX compiles against React's runtime like any other React import, so the
// same code also builds on React itself.
const preactForReact = {
  'react-dom/client': 'preact/compat/client',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
  'react-dom': 'preact/compat',
  react: 'preact/compat',
};

// TAVLO_UI_RUNTIME=react builds the same code on React itself, to compare
// what the two runtimes make of every screen.
function uiRuntime(): PluginOption {
  if (process.env.TAVLO_UI_RUNTIME === 'react') return react();
  return [preact({ reactAliasesEnabled: false, jsxImportSource: 'react' }), { name: 'tavlo:react-on-preact', config: () => ({ resolve: { alias: preactForReact } }) }];
}

export default defineConfig(({ mode }) => ({
  base: './',
  // The school list file is read (and checked) when the app is built, and its text written in.
  define: { 'import.meta.env.VITE_SCHOOL_LIST': JSON.stringify(readSchoolListFile(loadEnv(mode, root, 'VITE_'), root) ?? '') },
  plugins: [
    uiRuntime(),
    {
      // The built page carries its policy itself (the dev server's inline refresh script could not run under it).
      name: 'tavlo:content-security-policy',
      apply: 'build',
      transformIndexHtml: (html) => html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${CONTENT_SECURITY_POLICY_META}`),
    },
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
    // The start-up chunk is Preact and the toolkit (about 180 kB before gzip);
    // npm run bench tracks what is loaded at start.
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1', port: 5173 },
}));
