// The verdicts of a run. Every goal a module checks goes through `verdict` as its line is printed, and a
// module that throws is recorded too; the run's last line lists what was missed and its exit status is
// non-zero exactly when something was.
const missed: string[] = [];

/** The word printed beside a figure's goal: "ok", or "MISSED", which is recorded under `name`. */
export function verdict(name: string, ok: boolean): 'ok' | 'MISSED' {
  if (!ok) missed.push(name);
  return ok ? 'ok' : 'MISSED';
}

/** A line of one figure: `name: value (goal …) ok|MISSED`. */
export function figure(name: string, value: string, goal: string, ok: boolean): void {
  console.log(`${name}: ${value} (goal ${goal}) ${verdict(name, ok)}`);
}

/** Runs one module; a throw is printed and counts as a miss, and the run goes on with the next module. */
export async function runModule(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.log(`${name}: the module failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    missed.push(`${name} (the module failed)`);
  }
}

/** Prints the run's last line and sets the exit status. */
export function endRun(): void {
  if (missed.length === 0) console.log('missed goals: none');
  else {
    console.log(`missed goals (${missed.length}): ${missed.join('; ')}`);
    process.exitCode = 1;
  }
}

/** The middle value (the upper one of an even count): a figure of many rounds on a busy machine. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
