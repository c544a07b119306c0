/**
 * How far the process's resident memory rose above where it stood when the work began, at the
 * highest point seen while it ran (sampled every few milliseconds), in MiB. Vitest runs each test
 * file in a process of its own, so the figure is the work's.
 */
export async function peakGrowthMb<T>(work: () => Promise<T>): Promise<{ result: T; growthMb: number }> {
  const before = process.memoryUsage().rss;
  let peak = before;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
  };
  const sampler = setInterval(sample, 5);
  try {
    const result = await work();
    sample();
    return { result, growthMb: (peak - before) / 2 ** 20 };
  } finally {
    clearInterval(sampler);
  }
}
