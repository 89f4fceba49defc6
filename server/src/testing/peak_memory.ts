import fs from 'node:fs';

/**
 * Starts a measure of how far this process's memory rises above what it holds now, all of its
 * threads together. Linux keeps the peak resident size of a process, which only rises; writing 5 to
 * clear_refs sets it back to the resident size, so a measure sees its own peak, not an earlier one.
 */
export function memoryRiseFromNow(): () => number {
  fs.writeFileSync('/proc/self/clear_refs', '5');
  const resident = process.memoryUsage().rss;
  return () => process.resourceUsage().maxRSS * 1024 - resident;
}
