// The conversions that are writing their output now, by the path of that output. The
// presence check leaves their entries alone: a file being written is not missing.

const writing = new Set<string>();

export function conversionStarted(outputPath: string): void {
  writing.add(outputPath);
}

export function conversionEnded(outputPath: string): void {
  writing.delete(outputPath);
}

export function isBeingWritten(path: string): boolean {
  return writing.has(path);
}
