const safeMin = BigInt(Number.MIN_SAFE_INTEGER);
const safeMax = BigInt(Number.MAX_SAFE_INTEGER);

/** An integer as a number when it fits one exactly, else the bigint itself. */
export function narrowInteger(value: bigint): number | bigint {
  return value >= safeMin && value <= safeMax ? Number(value) : value;
}
