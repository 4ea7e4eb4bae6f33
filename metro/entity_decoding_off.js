/*
 * Stands in for entities' decoder inside htmlparser2's tokenizer in the app's bundles. The
 * inert renderer parses with `decodeEntities: false` and decodes with the app's own table
 * (src/core/utils/html_entities.ts), so the tokenizer never walks these tables; leaving them
 * out saves some 80 KB of script before the home screen. Should anything ever decode through
 * it, it says so instead of decoding wrongly.
 */
'use strict';

function unused() {
  throw new Error('HTML entity decoding is off in this build: decode with html_entities.ts');
}

const empty = new Uint16Array(0);

module.exports = {
  htmlDecodeTree: empty,
  xmlDecodeTree: empty,
  BinTrieFlags: { HAS_VALUE: 32768, BRANCH_LENGTH: 32512, MULTI_BYTE: 128, JUMP_TABLE: 127 },
  determineBranch: unused,
};
