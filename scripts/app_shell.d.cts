import type { ShellManifest } from '../host/app_shell_rules';

export const SHELL_SOURCES: readonly string[];
export const WORKER_FILE: string;
export function shellManifest(outDir: string, workerCode?: string): ShellManifest;
export function writeAppShell(outDir: string): ShellManifest;
