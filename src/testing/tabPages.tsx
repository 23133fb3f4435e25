import { vi } from 'vitest';

/**
 * Mocks the lazily loaded room, intelligence and mine tab pages, each a paragraph of its name;
 * answers the names of those evaluated, in order (a module is evaluated once per test file).
 */
export function mockTabPages(): string[] {
  const imported: string[] = [];
  for (const [path, name] of [
    ['../rootPages/RoomPage', 'RoomPage'],
    ['../rootPages/IntelliPage', 'IntelliPage'],
    ['../rootPages/MinePage', 'MinePage'],
  ] as const)
    vi.doMock(path, () => {
      imported.push(name);
      return { [name]: () => <p>{name}</p> };
    });
  return imported;
}
