import type { SqlRow } from './ISqlDatabase';

/**
 * Plain SQLite takes "PRAGMA key" without a word and then reads and writes the file in the
 * clear, so a keyed database proves right after keying, before anything is read or written,
 * that its engine encrypts: it asks a question that only an encrypting build answers. Plain
 * SQLite ignores a pragma it does not know and gives no row.
 */
export interface EncryptionProof {
  /** The engine the build should carry, as the error names it. */
  engine: string;
  /** The pragma (asked as "PRAGMA <name>") that engine answers with one row, plain SQLite with none. */
  pragma: string;
  /** The one value the answer must hold; any text that is not empty without it. */
  expected?: string;
}

/** SQLCipher (expo-sqlite on the device) answers with its version, "4.6.1 community" and the like. */
export const SQLCIPHER_PROOF: EncryptionProof = { engine: 'SQLCipher', pragma: 'cipher_version' };

/**
 * SQLite3 Multiple Ciphers (Node and the browser) answers with the scheme the connection
 * encrypts with, which the app sets to SQLCipher's before keying.
 */
export const MULTIPLE_CIPHERS_PROOF: EncryptionProof = {
  engine: 'SQLite3 Multiple Ciphers',
  pragma: 'cipher',
  expected: 'sqlcipher',
};

/** The database was not opened: the build's SQLite would have kept the learner's data in the clear. */
export class DatabaseNotEncryptedError extends Error {
  constructor(proof: EncryptionProof) {
    super(
      `The database was not opened: this build's SQLite does not encrypt (${proof.engine} answers "PRAGMA ${proof.pragma}", ` +
        'this engine did not), and nothing was written to the file',
    );
    this.name = 'DatabaseNotEncryptedError';
  }
}

/** Throws `DatabaseNotEncryptedError` unless `answer` (the first row of the proof's query) is the proof's. */
export function requireEncryption(proof: EncryptionProof, answer: SqlRow | null | undefined): void {
  const value = answer ? Object.values(answer)[0] : undefined;
  const proven =
    typeof value === 'string' && value.trim() !== '' && (proof.expected === undefined || value === proof.expected);
  if (!proven) throw new DatabaseNotEncryptedError(proof);
}
