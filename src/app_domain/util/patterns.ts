/** An e-mail account: something, "@", something, ".", something. */
export const kEmailRE = /.+@.+\..+/;

/**
 * A mainland mobile number: "1" and ten digits, found anywhere in the text,
 * so that one written with its country code ("+86...") counts too.
 */
export const kMobileRE = /1\d{10}/;

/** Slashes at either end of a path, and runs of slashes inside it. */
export const kSlashTrimDeDupRE = /^\/+|\/+$|\/{2,}/g;

/**
 * Drops leading and trailing slashes and collapses inner runs of slashes to
 * one; deleting an inner pair instead would join two segments ("a//b" into
 * "ab") and name another file.
 */
export function trimAndDedupSlashes(path: string): string {
  return path.replace(kSlashTrimDeDupRE, (match, offset: number) =>
    offset === 0 || offset + match.length === path.length ? "" : "/",
  );
}
