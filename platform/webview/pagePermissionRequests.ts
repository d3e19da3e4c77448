import type { PagePermissionAnswer, PagePermissionHandler, PageResource } from './types';

export const PAGE_RESOURCES: readonly PageResource[] = ['camera', 'microphone', 'location'];

/**
 * The engine's requests the app's handler is answering, by the engine's id: each gets its
 * `ended` promise, which resolves once when the engine ends the request first.
 */
export class OpenPrompts {
  private readonly open = new Map<number, () => void>();

  /**
   * Puts the request to `handler` and resolves with its answer, or with null when the request
   * ended first; a handler that fails or answers something else answers `dismiss`.
   */
  async ask(
    id: number,
    host: string,
    resources: PageResource[],
    handler: PagePermissionHandler | null,
  ): Promise<PagePermissionAnswer | null> {
    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.open.set(id, end);
    let answer: PagePermissionAnswer = 'dismiss';
    try {
      // A prompt that stays open after its request ended does not hold the engine up.
      const given = handler === null ? 'dismiss' : Promise.race([handler({ host, resources, ended }), ended]);
      answer = knownAnswer(await given);
    } catch {
      answer = 'dismiss';
    }
    if (!this.open.delete(id)) return null;
    return answer;
  }

  /** The engine ended request `id`: its prompt closes, its answer will be ignored. */
  end(id: number): void {
    this.open.get(id)?.();
    this.open.delete(id);
  }

  endAll(): void {
    for (const id of [...this.open.keys()]) this.end(id);
  }
}

function knownAnswer(answer: unknown): PagePermissionAnswer {
  return answer === 'allow' || answer === 'block' ? answer : 'dismiss';
}

/** The resources as the engine reports them, known names only, in the app's order. */
export function pageResources(names: readonly string[]): PageResource[] {
  return PAGE_RESOURCES.filter((resource) => names.includes(resource));
}
