import type { AICoursePackageMetadata } from '@/pb/lumora_pb';

/** Where a finished course package can be fetched. */
export class AiCoursePackageInfo {
  constructor(
    readonly packageUrl: string,
    /** Path of the entry HTML file inside the package; "" when the server gives none. */
    readonly entrypoint: string,
    /** SHA-256 of the archive as the server writes it (optional "sha256:" prefix, any case); may be "". */
    readonly checksum: string,
  ) {
    Object.freeze(this);
  }

  static fromPb(m: AICoursePackageMetadata): AiCoursePackageInfo {
    return new AiCoursePackageInfo(m.packageUrl, m.entrypoint, m.checksum);
  }
}
