/**
 * Folders import each other one way. The module graph may be free of cycles while two features still
 * lean on each other (a sheet of one imports a view of the other and back); this check collapses the
 * graph to folders and fails on every circle between them, type-only and lazy imports included.
 *
 *   tsx scripts/check_folder_cycles.ts [--scope screen|common]...
 *
 * Without a scope every folder group is checked.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface CruisedModule {
  source: string;
  dependencies: { resolved: string }[];
}

/** The folder groups whose members must not import each other in a circle. */
export const SCOPES = {
  // One node per feature.
  screen: (path: string) => /^src\/screen\/([^/]+)\//.exec(path)?.[1],
  // One node per shared folder; the other shared roots count as one folder each.
  common: (path: string) =>
    /^src\/common\/([^/]+)\//.exec(path)?.[1] ?? /^src\/(languages|utilities|config)\//.exec(path)?.[1],
} satisfies Record<string, (path: string) => string | undefined>;

export type Scope = keyof typeof SCOPES;

/** Each circle as its folders, with the imports that close it (`from → to` module pairs). */
export function folderCycles(modules: CruisedModule[], scope: Scope): string[][] {
  const folderOf = SCOPES[scope];
  const edges = new Map<string, Set<string>>();
  for (const module of modules) {
    const from = folderOf(module.source);
    if (from === undefined) continue;
    for (const dependency of module.dependencies) {
      const to = folderOf(dependency.resolved);
      if (to === undefined || to === from) continue;
      let targets = edges.get(from);
      if (!targets) edges.set(from, (targets = new Set()));
      targets.add(to);
    }
  }
  return stronglyConnected(edges).filter((component) => component.length > 1);
}

// Tarjan's algorithm, iterative so a long chain of folders cannot overflow the stack.
function stronglyConnected(edges: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  let counter = 0;
  const nodes = new Set([...edges.keys(), ...[...edges.values()].flatMap((set) => [...set])]);
  for (const root of nodes) {
    if (index.has(root)) continue;
    const work: { node: string; next: Iterator<string> }[] = [];
    const enter = (node: string) => {
      index.set(node, counter);
      low.set(node, counter);
      counter += 1;
      stack.push(node);
      onStack.add(node);
      work.push({ node, next: (edges.get(node) ?? new Set<string>()).values() });
    };
    enter(root);
    for (let frame = work.at(-1); frame !== undefined; frame = work.at(-1)) {
      const step = frame.next.next();
      if (!step.done) {
        const target = step.value;
        if (!index.has(target)) enter(target);
        else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work.at(-1);
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        components.push(component.sort());
      }
    }
  }
  return components;
}

/** The folder pairs inside one circle, each with its import count and one example, to show where to cut. */
export function importsWithin(modules: CruisedModule[], scope: Scope, members: string[]): string[] {
  const folderOf = SCOPES[scope];
  const inside = new Set(members);
  const pairs = new Map<string, { count: number; example: string }>();
  for (const module of modules) {
    const from = folderOf(module.source);
    if (from === undefined || !inside.has(from)) continue;
    for (const dependency of module.dependencies) {
      const to = folderOf(dependency.resolved);
      if (to === undefined || to === from || !inside.has(to)) continue;
      const key = `${from} → ${to}`;
      const pair = pairs.get(key) ?? { count: 0, example: `${module.source} → ${dependency.resolved}` };
      pair.count += 1;
      pairs.set(key, pair);
    }
  }
  return [...pairs].map(([key, { count, example }]) => `${key}: ${count} (${example})`).sort();
}

function main(): void {
  const args = process.argv.slice(2);
  const scopes: Scope[] = [];
  for (let i = 0; i < args.length; i += 1) {
    const scope = args[i + 1];
    if (args[i] === '--scope' && scope !== undefined && scope in SCOPES) {
      scopes.push(scope as Scope);
      i += 1;
    } else throw new Error(`unknown argument ${args[i]}`);
  }
  const repo = fileURLToPath(new URL('..', import.meta.url));
  const json = execFileSync(
    'npx',
    ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
    { cwd: repo, maxBuffer: 256 * 1024 * 1024, encoding: 'utf8' },
  );
  const modules = (JSON.parse(json) as { modules: CruisedModule[] }).modules;
  let failed = false;
  for (const scope of scopes.length > 0 ? scopes : (Object.keys(SCOPES) as Scope[])) {
    for (const members of folderCycles(modules, scope)) {
      failed = true;
      console.error(`${scope} folders in a circle: ${members.join(', ')}`);
      for (const line of importsWithin(modules, scope, members)) console.error(`  ${line}`);
    }
  }
  if (failed) process.exit(1);
  console.log('No circle between folders.');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
