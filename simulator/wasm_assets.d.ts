// A WebAssembly file imported by the web build is shipped as an asset: the import is its address.
declare module '*.wasm' {
  const url: string;
  export default url;
}
