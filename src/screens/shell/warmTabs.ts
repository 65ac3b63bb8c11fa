/** The phone's bundle runs its modules as fast as a tab needs them: nothing to do ahead. */
export function useWarmTabs(): void {}
