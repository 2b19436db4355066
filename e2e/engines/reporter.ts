import { mkdirSync, writeFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

declare module 'vitest' {
  interface TaskMeta {
    /** The browser a flow ran in, as its driver named it. */
    browser?: string;
    /** What the app did in place of what that browser lacks. */
    fallbacks?: string[];
  }
}

interface Count {
  browser: string;
  fallbacks: string[];
  passed: number;
  failed: number;
  skipped: number;
  /** Why the engine could not start, when that is why its flows failed. */
  notStarted: string;
}

/**
 * Prints, per engine, how many flows passed (and why an engine could not start) and what the app
 * used there in place of what the browser lacks, and writes it all to reports/engines.json. A skipped flow fails the run: every flow runs in every engine.
 */
export default class EngineCounts implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const counts = new Map<string, Count>();
    for (const module of modules) {
      const engine = module.project.name;
      const c = counts.get(engine) ?? {
        browser: '',
        fallbacks: [],
        passed: 0,
        failed: 0,
        skipped: 0,
        notStarted: '',
      };
      counts.set(engine, c);
      for (const flow of module.children.allTests()) {
        c.browser ||= flow.meta().browser ?? '';
        if (c.fallbacks.length === 0) c.fallbacks = flow.meta().fallbacks ?? [];
        const { state, errors } = flow.result();
        if (state === 'passed') c.passed++;
        else if (state === 'failed') {
          c.failed++;
          const start = errors?.map((e) => e.message).find((m) => m.startsWith(`${engine} could not start`));
          c.notStarted ||= start ?? '';
        } else c.skipped++;
      }
      // a file that failed before any flow ran (an import error) counts as one failed flow
      if (module.children.size === 0 && module.state() === 'failed') c.failed++;
    }
    const lines: string[] = [];
    for (const [engine, c] of counts) {
      const all = c.passed + c.failed + c.skipped;
      let line = `${engine}${c.browser ? ` (${c.browser})` : ''}: ${c.passed} of ${all} flows passed`;
      if (c.notStarted) line += `; ${c.notStarted}`;
      else if (c.skipped) line += `; ${c.skipped} skipped, and a flow must run in every engine`;
      lines.push(line);
      for (const f of c.fallbacks) lines.push(`  ${f}`);
      if (c.skipped) process.exitCode = 1;
    }
    console.log(`\ncross-engine flows\n${lines.map((l) => `  ${l}`).join('\n')}`);
    mkdirSync('reports', { recursive: true });
    writeFileSync('reports/engines.json', `${JSON.stringify(Object.fromEntries(counts), null, 2)}\n`);
  }
}
