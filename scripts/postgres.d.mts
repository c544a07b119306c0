// The types of postgres.mjs, for the TypeScript that starts a throwaway cluster (the bench).
export function postgresAvailable(): boolean;
export function startPostgres(): Promise<{ url: string; stop(): void }>;
