/* File digests on Node (tests, benchmarks): the file is hashed as it is read. */
import * as crypto from 'crypto';
import * as fs from 'fs';

import type { FileDigester } from '../src/core/platform/file_digest/types';

export const nodeFileDigester: FileDigester = {
  async fingerprint(path) {
    const hash = crypto.createHash('sha256');
    let bytes = 0;
    for await (const chunk of fs.createReadStream(path)) {
      bytes += (chunk as Buffer).length;
      hash.update(chunk as Buffer);
    }
    return { bytes, sha256: hash.digest('hex') };
  },
};
