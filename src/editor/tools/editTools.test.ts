import { describe, expect, it } from 'vitest';
import { editTools } from './editTools';

describe('the tool list', () => {
  type Field = [name: string, of: (tool: (typeof editTools)[number]) => string];
  // Each of these picks a table, a route or an analytics record: two tools sharing one would mix them up.
  it.each<Field>([
    ['key', (tool) => tool.key],
    ['saved category', (tool) => tool.category],
    ['table', (tool) => tool.table.name],
    ['screen event', (tool) => tool.screenEvent],
    ['save event', (tool) => tool.saveEvent],
  ])('gives every tool its own %s', (_name, of) => {
    const values = editTools.map(of);
    expect(new Set(values).size).toBe(values.length);
  });
});
