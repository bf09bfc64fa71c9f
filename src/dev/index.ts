// The test build's door: the page hooks the browser tests and benchmarks drive, and the
// gallery of the look. Only the entry (src/app.tsx) loads it, once, behind
// `import.meta.env.VITE_E2E === '1'`, so that an ordinary build holds nothing of src/dev.
export { installTestHooks } from './test_hooks';
export { default as LookGallery } from './look_gallery';
