/*
 * File digests on phones: the file is read once (expo-file-system) and that one copy is
 * digested by expo-crypto, which does the hashing natively.
 */
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { File } from 'expo-file-system';

import { toHex, type FileDigester } from './types';

const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

export const deviceFileDigester: FileDigester = {
  async fingerprint(path) {
    const bytes = await new File(fileUri(path)).bytes();
    return {
      bytes: bytes.byteLength,
      sha256: toHex(await digest(CryptoDigestAlgorithm.SHA256, bytes)),
    };
  },
};
