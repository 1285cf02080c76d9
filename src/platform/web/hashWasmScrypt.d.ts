// The package's scrypt build on its own (its WebAssembly and PBKDF2 inside), without the other
// hashes of its main entry.
declare module 'hash-wasm/dist/scrypt.umd.min.js' {
  export { scrypt } from 'hash-wasm/dist/lib/scrypt';
}
