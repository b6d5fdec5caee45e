// Provided at build time by scripts/catalogue-plugin.ts from www/assets/data.json.
declare module 'virtual:catalogue' {
  const catalogue: import('./types.ts').Catalogue;
  export default catalogue;
}
