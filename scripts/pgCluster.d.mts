/**
 * Describes a running throwaway cluster; stop() also deletes `dir`.
 */
export type Cluster = { url: string; dir: string; stop(): void };
export function postgresBin(): string | null;
export function startCluster(opts?: { durable?: boolean }): Promise<Cluster>;
