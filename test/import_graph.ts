import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The import graph of the app's own modules (tests left out), read with the
// compiler's own scanner so that multi-line, type-only and dynamic imports and
// require() calls all count.

/** The room of a file: its first folder under src/. */
export function roomOf(file: string): string {
  return file.split('/')[1] ?? '';
}

export const ROOT_ROOM = 'app';
/** Rooms that any feature may use; they import nothing from a feature. */
export const SHARED_ROOMS: readonly string[] = ['base', 'backend', 'theme', 'ui', 'kit', 'platform'];
/** Shared rooms below the root: they import nothing from it either (the root hands its steps down as hooks). */
export const GROUND_ROOMS: readonly string[] = ['base', 'backend', 'theme', 'kit', 'platform'];
/** Every other room of src/ is a feature room. */
export const isFeatureRoom = (room: string): boolean => room !== ROOT_ROOM && !SHARED_ROOMS.includes(room);

export type ImportGraph = Map<string, Set<string>>;

const CODE = /\.(ts|tsx)$/;
const TEST = /\.test\.tsx?$/;
// A specifier without extension may name any platform variant of a module.
const VARIANTS = ['', '.web', '.native', '.android', '.ios'];

/** The app's modules under `dir` (posix paths relative to `root`), tests left out. */
export function sourceFiles(root: string, dir = 'src'): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    for (const ent of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const child = `${rel}/${ent.name}`;
      if (ent.isDirectory()) walk(child);
      else if (CODE.test(ent.name) && !TEST.test(ent.name) && !ent.name.endsWith('.d.ts')) out.push(child);
    }
  };
  walk(dir);
  return out.sort();
}

/** The relative specifiers a module names. */
export function specifiersOf(text: string): string[] {
  const info = ts.preProcessFile(text, true, true);
  return info.importedFiles.map((f) => f.fileName).filter((s) => s.startsWith('.'));
}

/** The files of `known` a specifier of `from` names: every platform variant. */
export function resolveSpecifier(from: string, spec: string, known: ReadonlySet<string>): string[] {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  if (known.has(base)) return [base];
  const hits: string[] = [];
  for (const stem of [base, `${base}/index`]) {
    for (const variant of VARIANTS) {
      for (const ext of ['.ts', '.tsx']) if (known.has(stem + variant + ext)) hits.push(stem + variant + ext);
    }
    if (hits.length) break;
  }
  return hits;
}

/** The graph of the given modules, from their texts. */
export function importGraph(texts: ReadonlyMap<string, string>): ImportGraph {
  const known = new Set(texts.keys());
  const graph: ImportGraph = new Map();
  for (const [file, text] of texts) {
    const to = new Set<string>();
    for (const spec of specifiersOf(text)) for (const hit of resolveSpecifier(file, spec, known)) to.add(hit);
    graph.set(file, to);
  }
  return graph;
}

export function readGraph(root: string): ImportGraph {
  const texts = new Map<string, string>();
  for (const file of sourceFiles(root)) texts.set(file, fs.readFileSync(path.join(root, file), 'utf8'));
  return importGraph(texts);
}

/** Imports from a file of a `from` room into a file of a `to` room, as "from -> to". */
function crossings(graph: ImportGraph, from: (room: string) => boolean, to: (room: string) => boolean): string[] {
  const out: string[] = [];
  for (const [file, tos] of graph) {
    if (!from(roomOf(file))) continue;
    for (const target of tos) if (to(roomOf(target))) out.push(`${file} -> ${target}`);
  }
  return out;
}

/** Imports from a shared room into a feature room, as "from -> to". */
export const sharedToFeature = (graph: ImportGraph): string[] =>
  crossings(graph, (room) => SHARED_ROOMS.includes(room), isFeatureRoom);

/** Imports from a ground room into the root, as "from -> to". */
export const groundToRoot = (graph: ImportGraph): string[] =>
  crossings(graph, (room) => GROUND_ROOMS.includes(room), (room) => room === ROOT_ROOM);

/** The strongly connected groups of more than one file (Tarjan), each sorted. */
export function circles(graph: ImportGraph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) out.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return out;
}

/** One shortest import path from `from` back to itself inside `group`, for the message. */
export function loopThrough(graph: ImportGraph, group: readonly string[]): string[] {
  const inGroup = new Set(group);
  const start = group[0];
  const prev = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const loop = [start];
        for (let u = v; u !== start; u = prev.get(u)!) loop.unshift(u);
        loop.unshift(start);
        return loop;
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [...group];
}

/** Circles whose files lie in more than one room, each as one loop "a -> b -> a". */
export function crossRoomCircles(graph: ImportGraph): string[] {
  return circles(graph)
    .filter((group) => new Set(group.map(roomOf)).size > 1)
    .map((group) => loopThrough(graph, group).join(' -> '));
}
