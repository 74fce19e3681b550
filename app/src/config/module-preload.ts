const hinted = new Set<string>();

/**
 * Starts fetching modules side by side without running them; the import that needs them then
 * finds them fetched instead of asking for each in turn.
 */
export function preloadModules(addresses: string[]): void {
  for (const address of addresses) {
    if (hinted.has(address)) continue;
    hinted.add(address);
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = address;
    document.head.append(link);
  }
}
