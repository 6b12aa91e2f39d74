/**
 * Types the X server starter for TypeScript callers.
 */
export declare const TWO_DISPLAYS: string;
/**
 * Rejects when no server starts; repeated stops do nothing.
 */
export declare function startDisplay(opts?: { xvfb?: boolean }): Promise<{ env: Record<string, string>; stop(): void }>;
