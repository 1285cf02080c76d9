import { resolve } from 'node:path';
import { importCircles, importGraph } from '../../testing/importGraph';

describe('the layering of the sources', () => {
  it('has no circle of imports in the core, type-only ones included', () => {
    expect(importCircles(importGraph('src/core'))).toEqual([]);
  });

  it('keeps screen modules out of the route names and params', () => {
    const imports = importGraph('src/navigation').get(resolve('src/navigation/routes.ts'));
    expect(imports?.filter((path) => path.includes('/src/screens/'))).toEqual([]);
  });
});
