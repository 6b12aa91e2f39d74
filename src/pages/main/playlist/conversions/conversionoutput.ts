// Where a conversion writes: beside its source, under a name no file holds yet.

import { baseNameOf, chooseOutputPath, conversionStamp, type CounterMap, type OutputKind } from '../../../../common/rules';

export function outputBeside(source: string, kind: OutputKind, suffix: string, counters: CounterMap): Promise<string> {
  const p = hostAPI.path;
  return chooseOutputPath({
    folder: p.dirname(source), base: baseNameOf(p.basename(source)), kind, suffix, counters,
    stamp: conversionStamp(), join: p.join, exists: (f) => hostAPI.checkFileExists(f),
  });
}
