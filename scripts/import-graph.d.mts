export function importGraph(
  srcDir: string,
  options?: { includeTests?: boolean },
): Map<string, Set<string>>;
export function twoWayPairs(graph: Map<string, Set<string>>): [string, string][];
