// The deployment's cipher parameters. App and reference server must agree on
// them; both read overrides from their own environment (VITE_CIPHER_* at build
// time, CIPHER_* for the server).
export interface CipherSettings {
  passphrase: string;
  salt: string;
  iterations: number;
}

export const defaultCipherSettings: CipherSettings = {
  passphrase: "hazard-check-demo-passphrase",
  salt: "hazard-check-demo-salt",
  // Every page start derives the key once; keep this cheap enough that the
  // derivation costs no more than one server call.
  iterations: 1000,
};
