// The one rule for file names, kept by every folder: a plain name, so no name can reach outside
// the folder or clash with the browser's own files beside it (Chromium's ".crswap" swap files).

const plainName = /^[A-Za-z0-9][A-Za-z0-9.-]{0,99}$/;

export function isFileName(name: string): boolean {
  return plainName.test(name) && !name.endsWith('.crswap');
}

/** Throws when `name` is not letters, digits, dots and dashes, starting with a letter or digit. */
export function checkFileName(name: string): void {
  if (!isFileName(name)) {
    throw new TypeError(
      `Not a plain file name: ${JSON.stringify(name)} (letters, digits, "." and "-", at most 100, starting with a letter or digit)`,
    );
  }
}
