import type { ChildProcess } from 'node:child_process';

export declare const root: string;
export declare function freePort(): Promise<number>;
export declare function settingsFor(base: string): Record<string, string>;
export declare function buildWeb(outDir: string, base: string): void;
export declare function startServer(port: number, webRoot: string): Promise<{ child: ChildProcess; url: string }>;
export declare function findChromium(): string | undefined;
