/** The JSON form of a local package, as the cache index stores it. */
export interface AiCourseLocalPackageJson {
  course_id: string;
  checksum: string;
  local_path: string;
  entrypoint_path: string;
  package_url: string;
  downloaded_at: number;
}

function textOf(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function timeOf(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not a whole number`);
  return v;
}

/** An AI course package that lies unpacked on the device. */
export class AiCourseLocalPackage {
  constructor(
    readonly courseId: string,
    /** As the server gave it (prefix and case unchanged). */
    readonly checksum: string,
    /** Absolute path of the folder the package was unpacked into. */
    readonly localPath: string,
    /** Absolute path of the entry HTML file. */
    readonly entrypointPath: string,
    readonly packageUrl: string,
    /** Milliseconds since the epoch. */
    readonly downloadedAt: number,
  ) {
    Object.freeze(this);
  }

  toJson(): AiCourseLocalPackageJson {
    return {
      course_id: this.courseId,
      checksum: this.checksum,
      local_path: this.localPath,
      entrypoint_path: this.entrypointPath,
      package_url: this.packageUrl,
      downloaded_at: this.downloadedAt,
    };
  }

  /** Reads the six keys; missing or null texts give "", a missing time 0; a wrong type throws. */
  static fromJson(map: Record<string, unknown>): AiCourseLocalPackage {
    return new AiCourseLocalPackage(
      textOf(map, 'course_id'),
      textOf(map, 'checksum'),
      textOf(map, 'local_path'),
      textOf(map, 'entrypoint_path'),
      textOf(map, 'package_url'),
      timeOf(map, 'downloaded_at'),
    );
  }
}
