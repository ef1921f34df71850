import { createContext } from 'react';

import type { AnswerListener } from '../common/net/api';
import type { ApiResult } from '../models/api_result';

/**
 * The answers of the login's shared Api, which the repositories ask for lookups (energy
 * types, trees, menus) on behalf of whichever screen needs them first. Every screen open
 * hears them: a kept lookup may be on any of them.
 */
export class SharedAnswers {
  private readonly listeners = new Set<AnswerListener>();

  readonly tell: AnswerListener = (url: string, result: ApiResult) => {
    for (const listener of [...this.listeners]) listener(url, result);
  };

  listen(listener: AnswerListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const SharedAnswersContext = createContext<SharedAnswers | undefined>(undefined);
