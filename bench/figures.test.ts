/*
 * Feeds `objectsMbOf` a small hand-built heap snapshot whose counted and excluded nodes have known
 * sizes.
 */
import { describe, expect, it } from 'vitest';
import { objectsMbOf } from './figures.ts';

describe('objectsMbOf', () => {
  it('counts the JavaScript objects of a snapshot, not compiled code, native objects or synthetic roots', () => {
    // A node stores its type as a position in this list, so 'object' is written as 3.
    const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic',
      'concatenated string', 'sliced string', 'symbol', 'bigint', 'object shape'];
    const MB = 1024 * 1024;
    // Each node: type, name, id, self_size, edge_count.
    const node = (type: string, size: number) => [types.indexOf(type), 0, 1, size, 0];
    const snapshot = {
      snapshot: {
        meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
          node_types: [types, 'string', 'number', 'number', 'number'] } },
      nodes: [
        ...node('object', MB), ...node('string', MB / 2), ...node('closure', MB / 4), ...node('object shape', MB / 4),
        ...node('code', 3 * MB), ...node('native', 5 * MB), ...node('synthetic', 7), ...node('hidden', 9),
      ],
    };
    // 1 + 0.5 + 0.25 + 0.25 MB; the match is exact, so even the 7 synthetic or 9 hidden bytes
    // would fail it if counted.
    expect(objectsMbOf(snapshot)).toBe(2);
  });
});
