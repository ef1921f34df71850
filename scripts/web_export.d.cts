export const root: string;
export const dist: string;
export function exportWeb(
  outDir?: string,
  options?: { dev?: boolean; sourceMaps?: boolean; quiet?: boolean },
): void;
export function ensureWebExport(): void;
export function finishExport(outDir: string): void;
export function firstScreenScripts(outDir?: string): string[];
