// Signing of UI update manifests, for the publisher's release tooling and tests.
// The private key never ships with the application.

import { createPrivateKey, sign } from 'node:crypto';
import type { UpdateManifest } from './bridgeContract.ts';
import { canonicalManifestJson } from './updater.ts';

export function signManifest<M extends UpdateManifest>(manifest: M, privateKeyPem: string): M & { signatureAlgorithm: 'ed25519'; signature: string } {
  const signature = sign(null, Buffer.from(canonicalManifestJson(manifest), 'utf8'), createPrivateKey(privateKeyPem)).toString('base64');
  return { ...manifest, signatureAlgorithm: 'ed25519', signature };
}
