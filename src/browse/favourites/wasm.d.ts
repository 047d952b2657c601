// Metro bundles .wasm files as assets; importing one gives its address.
declare module '*.wasm' {
  const url: string;
  export default url;
}
