/**
 * The simulator's installation packages: a first line naming the format, a
 * JSON line with the application id, the signing certificate's digest, the
 * version name and the build number, then filler up to the package's size.
 * The simulated phone reads the first line as the archive's header and the
 * JSON line where Android reads the archive's manifest and signature.
 */
export interface SimPackageIdentity {
  readonly applicationId: string;
  /** Digest of the signing certificate. */
  readonly certificate: string;
  /** The version name, a text for people. */
  readonly version: string;
  /** The build number (Android's version code), which the installer compares. */
  readonly buildNumber: number;
}

const kMagic = "VELMO-SIM-APK 1\n";

/** Fewer bytes than any installable package holds: the simulated phone, as Android, reads no package from so little. */
export const kLeastSimPackageBytes = 4 * 1024;

/** The application id and the release signing certificate of the installed app. */
export const kInstalledIdentity = {
  applicationId: "com.velmo.tamber",
  certificate: "SHA-256:5E:2A:91:0C:77:D4:3B:E8:16:A0:4F:C9:82:DD:6B:31",
} as const;

/** The bytes of a package with `identity`, `size` bytes long (at least its header). */
export function simPackageBytes(identity: SimPackageIdentity, size: number): Uint8Array {
  const header = new TextEncoder().encode(`${kMagic}${JSON.stringify(identity)}\n`);
  const bytes = new Uint8Array(Math.max(size, header.length)).fill(0x2e);
  bytes.set(header);
  return bytes;
}

/** The identity a package's bytes declare, or null for anything that is not a simulator package. */
export function readSimPackage(bytes: Uint8Array): SimPackageIdentity | null {
  const text = new TextDecoder().decode(bytes.subarray(0, 4096));
  if (!text.startsWith(kMagic)) return null;
  const end = text.indexOf("\n", kMagic.length);
  if (end < 0) return null;
  try {
    const json = JSON.parse(text.slice(kMagic.length, end)) as Partial<SimPackageIdentity>;
    if (typeof json.applicationId !== "string" || typeof json.certificate !== "string" || typeof json.version !== "string" || !Number.isSafeInteger(json.buildNumber)) return null;
    return { applicationId: json.applicationId, certificate: json.certificate, version: json.version, buildNumber: json.buildNumber! };
  } catch {
    return null;
  }
}
