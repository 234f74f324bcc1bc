// node-forge's own sub-modules, imported one by one so the bundle carries only RSA,
// ASN.1 and the byte helpers; each registers itself on the shared `forge` object.
declare module 'node-forge/lib/forge.js' {
  import forge from 'node-forge'
  export default forge
}
declare module 'node-forge/lib/util.js'
declare module 'node-forge/lib/asn1.js'
declare module 'node-forge/lib/rsa.js'
