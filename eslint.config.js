import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layers of src/, top to bottom. A file imports only from its own layer and the layers below;
// src/dev (test-build hooks) is reached by nothing but the entry's one gate (a dynamic
// import in src/app.tsx), and src/testing (test builders) and src/platform/conformance (the
// stores' conformance harnesses) by nothing but the tests.
const layers = ['screens', 'widgets', 'services', 'core', 'models', 'utils', 'platform'];
const everyFolder = [...layers, 'dev', 'testing'];
const outsideLibraries = {
  message: 'Solo src/platform habla con el exterior: usa su puerto.',
  patterns: [{ regex: '^(dexie|exceljs|html-to-image)($|/)' }, { regex: '^firebase($|/)' }, { regex: '^@capacitor/' }],
};

const devImport = {
  selector: 'ImportExpression[source.value=/(^|\\W)dev(\\W|$)/]',
  message: 'src/dev se carga solo desde la entrada (src/app.tsx), detrás de VITE_E2E.',
};
const staticDevImport = {
  regex: '^\\./dev($|/)',
  message: 'src/dev se carga solo con el import() de src/app.tsx, detrás de VITE_E2E.',
};

function forbidden(folder, isTest) {
  if (folder === 'utils') return everyFolder.filter((f) => f !== 'utils');
  const rank = layers.indexOf(folder);
  const higher = layers.slice(0, rank);
  return [...higher, 'dev', ...(isTest ? [] : ['testing'])];
}

/** One block per layer, depth and kind of file, so each file meets exactly one set of rules. */
function layerBlocks() {
  const blocks = [];
  for (const folder of layers) {
    for (let depth = 1; depth <= 4; depth++) {
      for (const isTest of [false, true]) {
        const up = `(\\.\\./){${depth}}`;
        const patterns = forbidden(folder, isTest).map((f) => ({
          regex: `^${up}${f}($|/)`,
          message: `${folder} no puede importar de ${f}: las capas van de arriba hacia abajo (ARCHITECTURE.md).`,
        }));
        // Another area of src/screens is entered only through its index.ts.
        if (folder === 'screens' && depth >= 2) {
          patterns.push({
            regex: `^${depth === 2 ? '' : `(\\.\\./){${depth - 2}}`}\\.\\./[^/.][^/]*/.+`,
            message: 'Otra área de pantallas se importa solo por su index.ts.',
          });
        }
        if (folder !== 'platform') patterns.push(...outsideLibraries.patterns.map((p) => ({ ...p, message: outsideLibraries.message })));
        // The conformance harnesses (one of them drives the emulators) serve the tests only.
        if (!isTest) {
          patterns.push({
            regex: folder !== 'platform' ? `^${up}platform/conformance($|/)` : depth === 1 ? '^\\./conformance($|/)' : `^(\\.\\./){${depth - 1}}conformance($|/)`,
            message: 'Los arneses de conformidad son solo para las pruebas.',
          });
        }
        const files = `src/${folder}/${'*/'.repeat(depth - 1)}${isTest ? '*.test.{ts,tsx}' : '*.{ts,tsx}'}`;
        blocks.push({ files: [files], ...(isTest ? {} : { ignores: ['**/*.test.{ts,tsx}'] }), rules: { 'no-restricted-imports': ['error', { patterns }] } });
      }
    }
  }
  return blocks;
}

export default tseslint.config(
  { ignores: ['dist', '.tmp', 'node_modules', 'android', 'coverage', 'public'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/app.tsx'],
    rules: { 'no-restricted-syntax': ['error', devImport] },
  },
  {
    files: ['src/app.tsx', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...outsideLibraries.patterns.map((p) => ({ ...p, message: outsideLibraries.message })), staticDevImport] }],
    },
  },
  ...layerBlocks(),
);
