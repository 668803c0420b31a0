/** Cases per property on an ordinary test run; QUORVEL_PROPERTY_RUNS asks for more (or fewer). */
export const DEFAULT_PROPERTY_RUNS = 1_000;

export function propertyRuns(asked: string | undefined = process.env.QUORVEL_PROPERTY_RUNS): number {
  const runs = Number(asked?.trim() || undefined);
  return Number.isSafeInteger(runs) && runs > 0 ? runs : DEFAULT_PROPERTY_RUNS;
}
