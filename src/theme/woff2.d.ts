// Metro bundles .woff2 files as assets; importing one gives its asset number, as for a .ttf.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
