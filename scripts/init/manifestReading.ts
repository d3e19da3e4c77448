/** What init reads from a manifest: the settings it takes, and the members it cannot use. */

/** A setting's value, and where in the manifest it came from (for the line that says so). */
export interface TakenSetting {
  key: string;
  value: unknown;
  from: string;
}

export interface UnusedMember {
  member: string;
  why: string;
}

export interface ManifestReading {
  taken: TakenSetting[];
  unused: UnusedMember[];
}
